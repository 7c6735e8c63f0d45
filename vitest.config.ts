import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { deploymentSettings } from './tools/deployment-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // The sample app's deployment settings, resolved as a build resolves them.
  plugins: [react(), deploymentSettings(`${root}src/config/apps/qelmariso`, root)],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    // A stray `.only` would skip every other test, on a laptop as in CI.
    allowOnly: false,
    setupFiles: ['test-support/test-setup.ts'],
    css: false,
    // Component tests render the whole root with MUI in jsdom; a loaded machine needs the margin.
    testTimeout: 15_000,
  },
});
