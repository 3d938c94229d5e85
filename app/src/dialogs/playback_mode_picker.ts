// The playback sheet: the choice sheet with "播放一次" and "重复播放".

import type { PlaybackMode } from '../data/enums/playback_mode';
import type { BuildContext } from '../widgets';
import { MAModalBottomSheet } from './index';
import { PLAYBACK_MODE_TEXTS, playbackModeAt } from './playback_modes';

export class PlaybackModePicker {
  /** The index chosen (0 once, 1 loop), or nothing. */
  static show(context: BuildContext): Promise<number | undefined> {
    return MAModalBottomSheet.show(context, PLAYBACK_MODE_TEXTS, { label: '播放' });
  }

  /** The same sheet, answered as a mode. */
  static async pick(context: BuildContext): Promise<PlaybackMode | undefined> {
    return playbackModeAt(await PlaybackModePicker.show(context));
  }
}
