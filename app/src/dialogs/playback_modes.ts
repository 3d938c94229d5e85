// The playback modes as the playback sheet lists them: index 0 plays once, 1 loops.

import { PlaybackMode } from '../data/enums/playback_mode';

export const PLAYBACK_MODES: readonly PlaybackMode[] = [PlaybackMode.once, PlaybackMode.loop];
export const PLAYBACK_MODE_TEXTS: readonly string[] = ['播放一次', '重复播放'];

export function playbackModeText(mode: PlaybackMode): string {
  return PLAYBACK_MODE_TEXTS[PLAYBACK_MODES.indexOf(mode)] ?? '';
}

/** The mode of a sheet index, or undefined for anything else. */
export function playbackModeAt(index: number | undefined): PlaybackMode | undefined {
  return index === undefined ? undefined : PLAYBACK_MODES[index];
}
