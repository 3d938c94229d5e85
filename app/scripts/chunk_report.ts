// What the first screen downloads, and why: builds the app into a temporary folder and prints,
// for the page's entry chunk and every chunk it imports statically (what loads before the
// first screen), the size raw and brotli-compressed as Orvane sends it, and the modules that
// take the most room in it (sizes before minifying, after tree-shaking).
//   npx tsx app/scripts/chunk_report.ts [modules per chunk, default 25]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build, type Rollup } from 'vite';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '..');
const most = Number(process.argv[2] ?? 25);

const brotli = (data: Uint8Array) =>
  zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
const shortName = (id: string) => path.relative(repoRoot, id).replace(/^node_modules\//, '');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-chunks-'));
const chunks = new Map<string, Rollup.OutputChunk>();
try {
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
    plugins: [
      {
        name: 'chunk-report',
        generateBundle(_options, bundle) {
          for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        },
      },
    ],
  });

  // The entry and what it imports statically, then what the entry's dynamic import of the app
  // brings (the page preloads it).
  const firstScreen: string[] = [];
  const visit = (name: string) => {
    if (firstScreen.includes(name)) return;
    firstScreen.push(name);
    const chunk = chunks.get(name)!;
    for (const imported of chunk.imports) visit(imported);
    if (chunk.isEntry) for (const dynamic of chunk.dynamicImports) if (chunks.get(dynamic)?.facadeModuleId?.endsWith('/src/main.tsx')) visit(dynamic);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

  let raw = 0;
  let sent = 0;
  for (const name of firstScreen) {
    const chunk = chunks.get(name)!;
    const data = fs.readFileSync(path.join(dir, name));
    const css = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => fs.readFileSync(path.join(dir, file)));
    const size = brotli(data);
    raw += data.length + css.reduce((sum, c) => sum + c.length, 0);
    sent += size + css.reduce((sum, c) => sum + brotli(c), 0);
    console.log(`${name}: ${kib(data.length)} raw, ${kib(size)} brotli${css.length ? `; style ${kib(css.reduce((s, c) => s + brotli(c), 0))} brotli` : ''}`);
    const modules = Object.entries(chunk.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength);
    for (const [id, info] of modules.slice(0, most)) console.log(`  ${String(info.renderedLength).padStart(8)}  ${shortName(id)}`);
  }
  console.log(`first screen, without the store's worker: ${kib(raw)} raw, ${kib(sent)} brotli (response headers not counted)`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
