import { defineConfig } from 'vitest/config';

process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    name: 'app',
    environment: 'node',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Many suites talk to a real Orvane through a fresh worker per request; on a busy machine
    // a few of those exchanges outlast the default five seconds.
    testTimeout: 30_000,
  },
});
