import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { portalBaseUrlOf } from './src/core/constants/app_settings';
import { framePolicy } from './src/platform/content_policy';

/**
 * The built page's Content-Security-Policy. Connections stay open to any web
 * origin here because the configuration file naming the services is read at
 * run time (and may be edited after the build); start-up then adds a second
 * policy limiting them to the configured origins (src/platform/content_policy.ts).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The database engine is WebAssembly, compiled in its worker.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // MUI's style engine inserts <style> elements at run time; a static host cannot give them a nonce.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  // Photos may be absolute addresses on any host the services name, and map tiles come from the tile server;
  // photos the app holds in memory (previews, the crop) are blob: addresses.
  "img-src 'self' data: blob: https: http:",
  "connect-src 'self' https: http:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

// The splash's mark: the largest paint of the first screen, preloaded with the page.
const SPLASH_MARK = /^assets\/app_icon_padded-[\w-]{8}\.png$/;

// The splash's title (700) and subtitle (400): loaded with the page so its first frame has them.
const PRELOADED_FONTS = /^assets\/poppins-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * The chunks the entry loads at once by `import()` (the app's code, which
 * start-up loads beside the database engine), with everything they import,
 * and their style sheets: preloaded so they need not wait for the entry.
 */
function startupImports(bundle: Rollup.OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    // The entry and what it imports statically load already.
    if (!chunk || chunk === entry || scripts.has(name) || entry.imports.includes(name)) return;
    scripts.add(name);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  return { scripts: [...scripts], styles: [...styles] };
}

const linkTag = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });

/** Adds the policy and the preloads to the built index.html (the dev server needs inline scripts). */
function startPage(): Plugin {
  // Frames: only the document-services portal's origin, which the build names.
  let frames = '';
  return {
    name: 'tamerin-start-page',
    apply: 'build',
    configResolved(config) {
      frames = framePolicy(portalBaseUrlOf(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((file) => PRELOADED_FONTS.test(file));
        if (fonts.length !== 2) throw new Error(`Expected the two preloaded Poppins files, found ${fonts.length}`);
        // Right after the character set, so that it covers everything the page loads.
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no character set to put the policy after');
        const policy = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}; ${frames}" />`;
        const { scripts, styles } = startupImports(ctx.bundle ?? {});
        const marks = Object.keys(ctx.bundle ?? {}).filter((file) => SPLASH_MARK.test(file));
        if (marks.length !== 1) throw new Error(`Expected one splash mark, found ${marks.length}`);
        if (scripts.length === 0) throw new Error('The entry loads no app code by import()');
        return {
          html: html.replace(charset, `${charset}\n    ${policy}`),
          tags: [
            ...marks.map((file) => linkTag({ rel: 'preload', href: `/${file}`, as: 'image', fetchpriority: 'high' })),
            ...scripts.map((file) => linkTag({ rel: 'modulepreload', href: `/${file}`, crossorigin: '' })),
            ...styles.map((file) => linkTag({ rel: 'preload', href: `/${file}`, as: 'style', crossorigin: '' })),
            ...fonts.map((file) =>
              linkTag({ rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' }),
            ),
          ],
        };
      },
    },
  };
}

/**
 * The pages an offline start can lead to (the splash's destinations and the
 * resident's main pages): their chunks are precached. Every other page,
 * dialog and the map load at first use and are kept then.
 */
const OFFLINE_START_PAGES = [
  'onboarding/onboarding_page',
  'auth/login_page',
  'beranda/beranda_page',
  'beranda/admin_beranda_page',
  'home/penduduk_home_page',
  'dataku/dataku_page',
  'warungku/warungku_page',
  'profil_desa/profil_desa_page',
  'tagihan/tagihan_page',
];
// The SQLite package's worker-API bundle and the OPFS proxy: emitted, never loaded (the app runs its own worker on the SAH pool).
const NEVER_LOADED = /^assets\/sqlite3-(worker1-[\w-]*|opfs-async-proxy)-[\w-]{8}\.js$/;
// Code and styles outside the offline start set are cached at first use.
const LAZY_CODE = /^assets\/.+\.(js|css)$/;

/** The files of an offline start: the entry, the app's code, the offline pages, and all they import. */
function offlineStartFiles(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || files.has(name)) return;
    files.add(name);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.viteMetadata?.importedAssets.forEach((asset) => files.add(asset));
    chunk.imports.forEach(visit);
  };
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  visit(entry.fileName);
  entry.dynamicImports.forEach(visit);
  for (const page of OFFLINE_START_PAGES) {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/presentation/pages/${page}.tsx`));
    if (!chunk) throw new Error(`No chunk for the offline page ${page}`);
    visit(chunk.fileName);
  }
  // The database's worker is a chunk of its own, started by URL.
  for (const name of chunks.keys()) if (/^assets\/sqlite_worker-/.test(name)) visit(name);
  return files;
}

/** Remembers the built bundle's offline start set for the service worker's precache list. */
function offlineStartSet(): Plugin & { files: Set<string> | null } {
  const plugin = {
    name: 'tamerin-offline-start-set',
    apply: 'build' as const,
    files: null as Set<string> | null,
    generateBundle(_options: unknown, bundle: Rollup.OutputBundle) {
      plugin.files = offlineStartFiles(bundle);
    },
  };
  return plugin;
}
const offlineStart = offlineStartSet();

const CONFIG_FILE = '/assets/.env';
const CONFIG_CACHE = 'tamerin-config';
const CONFIG_CACHE_SCRIPT = 'config-cache-sw.js';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * A script the service worker imports: at install it puts the configuration
 * file into the cache its network-first route falls back on, so an app
 * installed on its first visit also starts offline. A failed fetch leaves the
 * cache empty rather than failing the install.
 */
function configCacheScript(): Plugin {
  const source = `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(${JSON.stringify(CONFIG_CACHE)})
      .then(async (cache) => {
        const response = await fetch(${JSON.stringify(CONFIG_FILE)}, { cache: 'no-store' });
        if (response.ok) await cache.put(${JSON.stringify(CONFIG_FILE)}, response);
      })
      .catch(() => undefined),
  );
});
`;
  return {
    name: 'tamerin-config-cache',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONFIG_CACHE_SCRIPT, source });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    startPage(),
    configCacheScript(),
    offlineStart,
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
        globIgnores: [CONFIG_FILE.slice(1)],
        importScripts: [CONFIG_CACHE_SCRIPT],
        // The install holds what an offline start needs; the rest is kept at first use.
        manifestTransforms: [
          (entries) => {
            const files = offlineStart.files;
            if (!files) throw new Error('The offline start set was not computed');
            return {
              manifest: entries.filter(
                (entry) => !NEVER_LOADED.test(entry.url) && (!LAZY_CODE.test(entry.url) || files.has(entry.url)),
              ),
              warnings: [],
            };
          },
        ],
        // Only Vite's hashed file names may skip the revision check; the icons keep their names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        runtimeCaching: [
          {
            // A pattern, not a function: a function's text is copied into the worker without the constant.
            urlPattern: new RegExp(`^[^?#]*${escapeRegExp(CONFIG_FILE)}$`),
            handler: 'NetworkFirst',
            options: { cacheName: CONFIG_CACHE, networkTimeoutSeconds: 5 },
          },
          {
            // Hashed code and styles never change under their name: the first copy is kept.
            urlPattern: /\/assets\/[^/?#]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'tamerin-lazy-code',
              expiration: { maxEntries: 200, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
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
