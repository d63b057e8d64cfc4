import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'ZELVRA_',
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
