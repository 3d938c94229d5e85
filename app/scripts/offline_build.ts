// After the app's build: writes the list of every built file into the service worker (so that
// it keeps them all for use without a network), then brotli and gzip copies of the files that
// compress, which Orvane sends to browsers that accept them.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
/** Where the service worker's source has its (empty) list. */
export const PRECACHE_MARKER = '/*__TARSEL_PRECACHE__*/[]';

export interface PrecacheEntry {
  /** Relative to the app's base ("index.html", "assets/index-1a2b3c4d.js"). */
  url: string;
  /** A hash of the content: a changed file gets a new revision. */
  revision: string;
}

const COMPRESSED_SUFFIXES = ['.br', '.gz'];
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|xml)$/;
/** Smaller files gain nothing worth a second request path. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Every file under `dir`, as sorted "/"-separated relative paths; links are not followed. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) out.push(child);
    }
  };
  walk('');
  return out.sort();
}

const isCompressedCopy = (file: string) => COMPRESSED_SUFFIXES.some((s) => file.endsWith(s));

/** The files the service worker keeps: all of the build but itself and the compressed copies. */
export function precacheEntries(outDir: string): PrecacheEntry[] {
  return listFiles(outDir)
    .filter((file) => file !== SERVICE_WORKER_FILE && !isCompressedCopy(file) && !file.split('/').some((p) => p.startsWith('.')))
    .map((url) => ({
      url,
      revision: crypto.createHash('sha256').update(fs.readFileSync(path.join(outDir, url))).digest('hex').slice(0, 16),
    }));
}

/** Puts the list into the built service worker; throws when the worker has no place for it. */
export function writePrecacheManifest(outDir: string): PrecacheEntry[] {
  const swFile = path.join(outDir, SERVICE_WORKER_FILE);
  const source = fs.readFileSync(swFile, 'utf8');
  if (!source.includes(PRECACHE_MARKER)) throw new Error(`${SERVICE_WORKER_FILE} has no ${PRECACHE_MARKER} to fill`);
  const entries = precacheEntries(outDir);
  fs.writeFileSync(swFile, source.replace(PRECACHE_MARKER, JSON.stringify(entries)));
  return entries;
}

/** Writes file.br and file.gz beside each compressible file, where they are smaller. */
export async function writeCompressedCopies(outDir: string): Promise<string[]> {
  const written: string[] = [];
  const files = listFiles(outDir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(outDir, file);
      const data = fs.readFileSync(full);
      if (data.length < MIN_COMPRESS_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy that saves too little is not worth its decoding.
      for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
        if (copy.length > data.length * 0.9) continue;
        fs.writeFileSync(full + suffix, copy);
        written.push(file + suffix);
      }
    }),
  );
  return written.sort();
}

/** The Vite plugin: runs both steps once the build has written its files. */
export function offlineBuild(): Plugin {
  let outDir = '';
  return {
    name: 'tarsel-offline-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        writePrecacheManifest(outDir);
        await writeCompressedCopies(outDir);
      },
    },
  };
}
