export enum PlaybackMode {
  once = 'once',
  loop = 'loop',
}

export const PlaybackModeExtension = {
  values: [PlaybackMode.once, PlaybackMode.loop],

  /** "once" or "loop" in any case; anything else is an error. */
  fromString(text: string): PlaybackMode {
    const lower = String(text).toLowerCase();
    const found = PlaybackModeExtension.values.find((v) => v === lower);
    if (!found) throw new Error(`Invalid playback mode description: ${text}`);
    return found;
  },
};
