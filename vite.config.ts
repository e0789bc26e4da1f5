import { cpSync, existsSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { serveStatic } from './devhost/static';

const resDir = resolve(__dirname, 'res');

// Fonts are bundled through their CSS (hashed like any asset), so they are not copied a second time.
const notCopied = [join(resDir, 'fonts')];

/** The asset tree `res/` (translations, images) is part of the bundle as `dist/res/`, at `/res/` in dev. */
function resAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'res-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const serveRes = serveStatic(resDir);
      server.middlewares.use('/res', (req, res, next) => {
        // Module requests (the fonts' CSS, "?import") stay with Vite's own pipeline.
        const url = req.url ?? '/';
        if (url.includes('?') || extname(url) === '.css' || !serveRes(req, res)) next();
      });
    },
    writeBundle() {
      if (!existsSync(resDir)) return;
      cpSync(resDir, join(outDir, 'res'), {
        recursive: true,
        filter: (source) => !notCopied.some((skip) => source === skip || source.startsWith(skip + sep)),
      });
    },
  };
}

// The bundle is loaded from whatever origin the host serves it on, so every URL is relative.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [resAssets()],
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['es2020', 'safari14', 'chrome87'],
    assetsDir: 'assets',
    // Screen chunks are imported by the entry itself at start; a polyfill for preload links buys nothing.
    modulePreload: { polyfill: false },
    // hls.js is one chunk of ~600 kB, loaded only for HLS addresses the browser cannot play itself.
    chunkSizeWarningLimit: 650,
    // Small chunks that screens share join a chunk their routes load anyway: fewer requests at start.
    rollupOptions: { output: { experimentalMinChunkSize: 8_000 } },
  },
  worker: { format: 'es' },
});
