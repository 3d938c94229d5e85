// What an anniversary card says.

import { AnniversaryExt } from '../../../alarm_service/controllers/anniversary_ext';
import type { AnniversaryBean } from '../../../data/bean/anniversary_bean';
import { safeDistanceDays } from '../../../providers/anniversary_provider';

export interface CardTexts {
  /** "还有" before the day figure, or "". */
  ahead: string;
  days: string;
  unit: string;
  footer: string;
}

/** What the card says. A date that cannot be read (a damaged record) shows "--" instead of failing. */
export function anniversaryCardTexts(anniversary: AnniversaryBean): CardTexts {
  const distance = safeDistanceDays(anniversary);
  const footer = AnniversaryExt.footerDesc(anniversary);
  if (distance === undefined) return { ahead: '', days: anniversary.isEnabled ? '--' : '已失效', unit: '', footer };
  return {
    ahead: distance > 2 ? '还有' : '',
    days: AnniversaryExt.distanceDayDesc(anniversary),
    unit: AnniversaryExt.distanceDayUnitDesc(anniversary),
    footer,
  };
}
