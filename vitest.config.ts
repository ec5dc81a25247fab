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
    // and another run beside it, the longest walks (the admin bill list, the
    // record editor) took over 30 s while healthy. A real hang still fails.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
