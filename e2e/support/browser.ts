// Launches Debian's Chromium through playwright-core for the browser tests (never a
// downloaded browser): TARSEL_CHROMIUM, or `chromium` on PATH.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function chromiumPath(): string {
  const fromEnv = process.env.TARSEL_CHROMIUM;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "Chromium not found: install Debian's 'chromium' and 'fonts-noto-cjk', or set TARSEL_CHROMIUM to a Chromium binary.",
  );
}

function launchOptions(extra: LaunchOptions = {}): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    ...extra,
    args: [...CHROMIUM_ARGS, ...(extra.args ?? [])],
  };
}

export function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(extra));
}

/** A browser profile on disk, so that a test can close the browser and start it again. */
export class BrowserProfile {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-profile-'));

  /** Starts Chromium on this profile; close the context to end that browser. */
  launch(extra: LaunchOptions = {}): Promise<BrowserContext> {
    return chromium.launchPersistentContext(this.dir, {
      ...launchOptions(extra),
      viewport: { width: 390, height: 844 },
    });
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A phone-sized page context. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
