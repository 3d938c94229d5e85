import { defineConfig } from 'vitest/config';

// The benchmarks run with tsx (npm run bench); this project only holds tests of their helpers.
export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    passWithNoTests: true,
  },
});
