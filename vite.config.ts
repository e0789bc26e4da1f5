import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const resDir = resolve(__dirname, 'res');

// Fonts are bundled through their CSS (hashed like any asset), so they are not copied a second time.
const notCopied = [join(resDir, 'fonts')];

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** The asset tree `res/` (translations, images) is part of the bundle as `dist/res/`, at `/res/` in dev. */
function resAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'res-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/res', (req, res, next) => {
        // Module requests (the fonts' CSS, "?import") stay with Vite's own pipeline.
        const [rawPath, query] = (req.url ?? '/').split('?');
        const type = contentTypes[extname(rawPath!)];
        if (query !== undefined || !type) return next();
        let file: string;
        try {
          file = normalize(join(resDir, decodeURIComponent(rawPath!)));
        } catch {
          return next();
        }
        if (!file.startsWith(resDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', type);
        createReadStream(file).pipe(res);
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
  },
  worker: { format: 'es' },
});
