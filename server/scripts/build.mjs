// Compiles the server into one file of plain JavaScript, dist/main.js, as `npm start` runs
// it. Packages from npm are loaded from node_modules as usual; the repository's own
// packages (@tarsel/…), which are TypeScript sources, are compiled in, and so are the two
// npm packages made of hundreds of small ES modules (the query builder and the schema
// builder): loaded one module at a time they hold some 6 MB more of the process's memory.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const COMPILED_IN = /^(@tarsel\/|kysely(\/|$)|typebox(\/|$))/;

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
      b.onResolve({ filter: /^[^./]/ }, (args) => (COMPILED_IN.test(args.path) ? undefined : { external: true }));
    },
  }],
});
