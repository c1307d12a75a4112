/*
 * Sets up the production build of an installable offline React app and compresses its output. The
 * service worker precaches the built files, while the .gz and .br copies are left out of that list
 * because they only repeat the same content. The compression plugin learns the output folder once
 * the config is resolved and walks it after the bundle is closed.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The pattern is tied to the end of the name, so "app.js" matches but "app.js.gz" does not, and
 * copies are never compressed again.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|ttf|wasm)$/;

/** Writes a .gz and a .br beside every text-like built file, for the host to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pos-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      // 'post' order and `sequential` make this wait for earlier closeBundle hooks, so files those
      // write are compressed too.
      handler() {
        const walk = (dir: string) => {
          for (const name of readdirSync(dir)) {
            const path = join(dir, name);
            // Files under 1024 bytes are skipped: 1023 gets no copies, 1024 gets both.
            if (statSync(path).isDirectory()) walk(path);
            else if (COMPRESSIBLE.test(name) && statSync(path).size >= 1024) {
              const bytes = readFileSync(path);
              // The suffix is added to the full name, "app.js" giving "app.js.gz" and "app.js.br";
              // both use their format's highest usual level, trading build time for size.
              writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
              writeFileSync(
                `${path}.br`,
                brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
              );
            }
          }
        };
        walk(outDir);
      },
    },
  };
}

/**
 * A file above 16 MiB (16,777,216 bytes) is left out of the precache, so it would be missing
 * offline. Navigations under /device/ do not fall back to index.html.
 */
export default defineConfig({
  plugins: [
    react(),
    // Installable, and it starts with no network: the service worker keeps every built file.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'نقطة البيع',
        short_name: 'نقطة البيع',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#8daafb',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,ttf,woff2,svg,png,ico,webmanifest,wasm}'],
        globIgnores: ['**/*.gz', '**/*.br'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/device\//],
        // Document builders and their fonts are large, and needed offline too.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  worker: { format: 'es' },
});
