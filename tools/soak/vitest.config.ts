import { defineConfig } from 'vitest/config';

// `npm run soak`: kept out of the test suite; the one file prints its own table.
export default defineConfig({
  test: {
    include: ['tools/soak/**/*.soak.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
