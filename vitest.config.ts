import { defineConfig } from 'vitest/config';
import { englishTexts } from './tools/dev/english-texts.js';

export default defineConfig({
  plugins: [englishTexts()],
  envPrefix: 'ZELVRA_',
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
