// Compiles the server into one file of plain JavaScript, dist/main.js, as `npm start` runs
// it. Packages from npm are loaded from node_modules as usual; the repository's own
// packages (@tarsel/…), which are TypeScript sources, are compiled in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

await build({
  absWorkingDir: serverDir,
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
  plugins: [{
    name: 'npm-packages-stay-outside',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@tarsel/') ? undefined : { external: true }));
    },
  }],
});
