import { defineConfig } from 'vitest/config';

// Every suite runs in China's zone unless a test picks its own.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    projects: ['wire', 'app', 'plugins/alarm', 'server', 'e2e', 'bench'].map((dir) => `${dir}/vitest.config.ts`),
  },
});
