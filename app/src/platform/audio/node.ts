// Previews under Node tests: nothing sounds; every start and stop is recorded in order, so a
// test can tell which sound was playing when.

import { installAudio, type AudioPlayer, type AudioService, type PlayOptions } from './index';

export interface AudioEvent {
  player: number;
  action: 'play' | 'stop' | 'release';
  assetKey?: string;
  volume?: number;
}

export class NodeAudioService implements AudioService {
  readonly events: AudioEvent[] = [];
  /** What each player plays now (players that play nothing are absent). */
  readonly playing = new Map<number, string>();
  private nextPlayer = 1;

  createPlayer(): AudioPlayer {
    const id = this.nextPlayer++;
    let released = false;
    const stop = () => {
      if (!this.playing.has(id)) return;
      this.playing.delete(id);
      this.events.push({ player: id, action: 'stop' });
    };
    return {
      play: async (assetKey: string, options: PlayOptions = {}) => {
        stop();
        if (released) return;
        this.playing.set(id, assetKey);
        this.events.push({ player: id, action: 'play', assetKey, volume: Math.min(1, Math.max(0, options.volume ?? 1)) });
      },
      stop,
      release: () => {
        stop();
        if (!released) this.events.push({ player: id, action: 'release' });
        released = true;
      },
    };
  }

  reset(): void {
    this.events.length = 0;
    this.playing.clear();
  }
}

export const nodeAudio = new NodeAudioService();

export function installNodeAudio(): NodeAudioService {
  nodeAudio.reset();
  installAudio(nodeAudio);
  return nodeAudio;
}
