// Builds the production app once per test run, so that every browser suite serves the same
// build through a real Orvane instead of building its own. The harness's pages go beside it
// under /harness/, for tests that put records in the store before the app starts or act as
// another part of the app would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppWithHarness } from './app_server';

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-dist-'));
  await buildAppWithHarness(outDir);
  project.provide('appDist', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
