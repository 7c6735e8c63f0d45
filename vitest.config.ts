import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'maker/**/*.test.ts',
      'studio/**/*.test.{ts,tsx}',
    ],
    // A stray `.only` would skip every other test, on a laptop as in CI.
    allowOnly: false,
    setupFiles: ['test-support/test-setup.ts'],
    css: false,
    // Component tests render the whole root with MUI in jsdom; a loaded machine needs the margin.
    testTimeout: 15_000,
  },
});
