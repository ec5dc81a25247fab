import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test pages for the end-to-end tests, built apart from the app into
// dist-harness/ and served under /harness/ by the e2e servers only.
const root = fileURLToPath(new URL('./testing/harness/', import.meta.url));

export default defineConfig({
  root,
  base: '/harness/',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist-harness/', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input: { map: `${root}map.html`, overlays: `${root}overlays.html` } },
  },
});
