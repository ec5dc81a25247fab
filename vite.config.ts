import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are in the glob below already; listing them twice breaks the worker's install.
      includeManifestIcons: false,
      manifest: {
        name: 'TAMERIN',
        short_name: 'TAMERIN',
        description: 'Layanan administrasi desa',
        lang: 'id',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#4A47DC',
        theme_color: '#4A47DC',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm}'],
        // The configuration file is read fresh from the network when it can be,
        // and from the last copy when the phone is offline.
        globIgnores: ['assets/.env'],
        // Only Vite's hashed file names may skip the revision check; the icons keep their names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/assets/.env',
            handler: 'NetworkFirst',
            options: { cacheName: 'tamerin-config', networkTimeoutSeconds: 5 },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // dequal and idb-keyval are listed so the dev server does not reload once it finds them.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['dequal', 'idb-keyval'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
