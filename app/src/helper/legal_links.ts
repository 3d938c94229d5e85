// The legal texts in the in-app web page, by the titles the account screens give them.

import { openWebPage } from '../pages/web/simple_web_page';
import { LEGAL_PRIVACY_PATH, LEGAL_TERMS_PATH, legalPageUrl } from './legal_pages';

export const TERMS = { label: '《用户协议》', title: '用户协议', path: LEGAL_TERMS_PATH } as const;
export const PRIVACY = { label: '《隐私政策》', title: '隐私政策', path: LEGAL_PRIVACY_PATH } as const;

/** Opens the legal page at `path` under `title`; completes when the web page closes. */
export function openLegalPage(title: string, path: string): Promise<void> {
  return openWebPage(title, legalPageUrl(path));
}
