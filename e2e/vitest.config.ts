import { defineConfig } from 'vitest/config';

process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    globalSetup: ['./support/global_build.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // One browser at a time: each file starts its own Chromium and servers.
    fileParallelism: false,
  },
});
