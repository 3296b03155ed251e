import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

const json = process.env.UNIT_JSON;

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Photo suites and asset checks do real work; on a loaded machine 5 s is too short for them.
    testTimeout: 60_000,
    reporters: json ? ['default', 'json'] : ['default'],
    outputFile: json ? { json } : undefined,
  },
});
