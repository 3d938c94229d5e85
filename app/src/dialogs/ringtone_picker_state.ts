// What the ringtone sheet keeps while it is open: the ringtone picked so far and the one player
// whose previews it plays.

import { BaseProvider } from '../base/base';
import type { RingtonesModel } from '../data/bean/ringtones_model';
import { audio, type AudioPlayer } from '../platform/audio';

/** The player's key of a ringtone: its asset path without the leading "assets/". */
export function ringtoneAssetKey(path: string): string {
  return path.startsWith('assets/') ? path.slice('assets/'.length) : path;
}

export class RingtonePickerState extends BaseProvider {
  current: RingtonesModel | null;
  readonly volume: number;
  private readonly player: AudioPlayer = audio().createPlayer();

  constructor(
    readonly ringtones: readonly RingtonesModel[],
    current: RingtonesModel | null | undefined,
    volume: number | null | undefined,
  ) {
    super();
    this.current = current ?? null;
    this.volume = volume ?? 0.8;
  }

  isCurrent(ringtone: RingtonesModel): boolean {
    return this.current?.path === ringtone.path;
  }

  /** A tap on a row: the preview before it ends, this one plays once, and it becomes the pick. */
  tap(ringtone: RingtonesModel): void {
    void this.player.play(ringtoneAssetKey(ringtone.path), { volume: this.volume });
    this.current = ringtone;
    this.notifyListeners();
  }

  /** The sheet closes: a preview still playing ends with it. */
  close(): void {
    this.player.release();
    this.dispose();
  }
}
