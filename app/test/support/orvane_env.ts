// A real Orvane on loopback for app tests, and fresh app module graphs pointed at it.
import { afterAll, beforeAll, vi } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';

export type { RunningOrvane };

export async function startTestOrvane(): Promise<RunningOrvane> {
  const orvane = await startOrvane();
  process.env.ORVANE_ORIGIN = orvane.origin;
  return orvane;
}

/**
 * Registers the file's hooks: one Orvane (`startTestOrvane`) for the whole file, stopped after
 * it. Read `orvane` inside tests and hooks.
 */
export function useTestOrvane(): { readonly orvane: RunningOrvane } {
  let orvane: RunningOrvane | undefined;
  beforeAll(async () => {
    orvane = await startTestOrvane();
  }, 30_000);
  afterAll(async () => {
    await orvane?.stop();
  });
  return {
    get orvane() {
      if (!orvane) throw new Error('Orvane is not started yet: read it inside a test or hook');
      return orvane;
    },
  };
}

/** An origin on which nothing listens: the backend is down. */
export const DEAD_ORIGIN = 'http://127.0.0.1:9';

let phoneCounter = 0;

/** A fresh mainland number per call (the backend sends one code per number a minute). */
export function nextPhone(): string {
  phoneCounter++;
  return `138${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/**
 * One app installation: a new module graph (its own shared instances) on an empty Node disk,
 * with the base headers set as start-up sets them.
 */
export async function freshApp(deviceId: string, options: { keepData?: boolean } = {}) {
  vi.resetModules();
  const { installNodePlatform } = await import('../../src/platform/node');
  const disk = installNodePlatform(options);
  const { installNodeToastOverlay } = await import('../../src/platform/toast/node');
  const toasts = installNodeToastOverlay();
  const { OrvaneBase } = await import('../../src/data/orvane/orvane_base');
  OrvaneBase.setAid('vavozaraz');
  OrvaneBase.setDid(deviceId);
  OrvaneBase.setEnv('prod');
  OrvaneBase.setAuthorization('');
  return { disk, toasts };
}
