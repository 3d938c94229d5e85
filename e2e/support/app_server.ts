// Builds the app (or the test harness page) with Vite and serves the build on loopback.
// The server outlives browser restarts, so a restarted browser finds the same origin.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appRoot = path.join(repoRoot, 'app');
const harnessRoot = path.join(repoRoot, 'e2e', 'harness');

export interface ServedBuild {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

export interface BuiltPages {
  /** The folder holding the build. */
  dir: string;
  remove(): void;
}

function withOutDir(config: InlineConfig, outDir: string): InlineConfig {
  return { ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } };
}

/** Builds a page set with Vite into a temporary directory (for a server of the test's own). */
export async function buildPages(config: InlineConfig): Promise<BuiltPages> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-build-'));
  await build(withOutDir(config, dir));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Builds a page set with Vite into a temporary directory and serves it. */
export async function buildAndServe(config: InlineConfig): Promise<ServedBuild> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-build-'));
  const common = withOutDir(config, outDir);
  await build(common);
  const server: PreviewServer = await preview({
    ...common,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The production build of the app, as users get it. */
export function serveApp(): Promise<ServedBuild> {
  return buildAndServe({ root: appRoot, configFile: path.join(appRoot, 'vite.config.ts') });
}

/**
 * The harness pages of e2e/harness, with the app's public assets beside them: "/" has the
 * platform and the data modules on `window.tarsel`; "/app.html" runs the whole app with
 * handles on `window.tarselApp`; "/kit.html" is a gallery of the UI kit (`window.kit`).
 */
export function serveHarness(): Promise<ServedBuild> {
  return buildAndServe(harnessConfig());
}

/** The harness pages built for a server of the test's own (Orvane's static folder). */
export function buildHarness(): Promise<BuiltPages> {
  return buildPages(harnessConfig());
}

function harnessConfig(): InlineConfig {
  return {
    root: harnessRoot,
    configFile: false,
    plugins: [react()],
    publicDir: path.join(appRoot, 'public'),
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Test pages, not shipped: their size does not matter.
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: {
        input: {
          index: path.join(harnessRoot, 'index.html'),
          app: path.join(harnessRoot, 'app.html'),
          kit: path.join(harnessRoot, 'kit.html'),
        },
      },
    },
  };
}

/** Where the shared app build also holds the harness's data page. */
export const HARNESS_BASE = '/harness/';

/**
 * Builds the harness's two pages into `outDir` for the base path `base` ("/harness/"), so that
 * a server of the app build can serve them on the app's own origin: they then reach the same
 * store (OPFS and localStorage are per origin) through the app's models. "index.html" is the
 * data page, "app.html" the whole app with handles.
 */
export async function buildHarnessPages(outDir: string, base: string): Promise<void> {
  await build({
    root: harnessRoot,
    configFile: false,
    base,
    plugins: [react()],
    // The app page names its assets under the base.
    publicDir: path.join(appRoot, 'public'),
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: { input: { index: path.join(harnessRoot, 'index.html'), app: path.join(harnessRoot, 'app.html') } },
    },
  });
}

/**
 * The production build of the app into `outDir`, with the harness's pages beside it under
 * HARNESS_BASE: what the browser tests and the Chromium benchmarks serve through Orvane.
 */
export async function buildAppWithHarness(outDir: string): Promise<void> {
  await build({ root: appRoot, configFile: path.join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await buildHarnessPages(path.join(outDir, HARNESS_BASE), HARNESS_BASE);
}
