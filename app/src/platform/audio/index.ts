// The audio player for short previews (the ringtone sheet). A player plays one sound at a time:
// a new `play` ends the sound before it. Asset keys are paths under the app's "assets/" folder
// ("audio/gentle.ogg").

export interface PlayOptions {
  /** 0 to 1; values outside are clamped. Default 1. */
  volume?: number;
}

export interface AudioPlayer {
  /**
   * Ends what this player plays, then plays the asset once. Resolves once the sound has started,
   * or has failed to (a missing file, a refused autoplay): a preview never fails its caller.
   */
  play(assetKey: string, options?: PlayOptions): Promise<void>;
  /** Ends the sound, if any. */
  stop(): void;
  /** Ends the sound and frees the player; later calls do nothing. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

let current: AudioService | undefined;

export function installAudio(next: AudioService): void {
  current = next;
}

export function audio(): AudioService {
  if (!current) throw new Error('audio service not installed');
  return current;
}
