import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { offlineBuild } from './scripts/offline_build';
import { startChunkPreload } from './scripts/start_chunk';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: '/',
  plugins: [react(), startChunkPreload(), offlineBuild()],
  define: {
    __TARSEL_VERSION__: JSON.stringify(process.env.TARSEL_VERSION ?? '1.0.0'),
    __TARSEL_BUILD__: JSON.stringify(process.env.TARSEL_BUILD ?? '1'),
  },
  // The engine finds its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Every browser the app can run in (a secure context with module workers) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements that the React wrappers ask
        // for; without this every component lands in the first chunk.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js).*\.js$/, sideEffects: false },
          { test: /[\\/]ionicons[\\/]components[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
