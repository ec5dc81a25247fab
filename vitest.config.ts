import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'stub/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Screen tests wait on several steps; on a machine busy with the whole suite
    // (or with another run beside it) the default five seconds, and even fifteen,
    // can run out before a healthy test is done. A real hang still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
