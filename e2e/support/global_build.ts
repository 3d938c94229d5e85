// Builds the production app once per test run, so that every browser suite serves the same
// build through a real Orvane instead of building its own. The harness's pages go beside it
// under /harness/, for tests that put records in the store before the app starts or act as
// another part of the app would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { buildHarnessPages, HARNESS_BASE, repoRoot } from './app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appDist: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-dist-'));
  const appRoot = path.join(repoRoot, 'app');
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  await buildHarnessPages(path.join(outDir, HARNESS_BASE), HARNESS_BASE);
  project.provide('appDist', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
