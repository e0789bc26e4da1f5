import { cpSync, existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { contentSecurityPolicy, cspSettingsFromEnv } from './src/consts/content_security_policy';
import { serveStatic } from './devhost/static';
import { startupChunks, withCompileHint } from './scripts/compile_hints';
import { screenFiles, withStartScript } from './scripts/start_script';
import { checkMinifier } from './scripts/minifier';

const resDir = resolve(__dirname, 'res');
const startScriptSource = '/src/start.ts';
const feedScreenModule = resolve(__dirname, 'src/screens/vuzare/vuzare_screen.tsx');
const entryModule = resolve(__dirname, 'src/main.tsx');

/**
 * Whether a chunk loads at start whatever the route: an entry of the build, or the module's entry, which the
 * start script imports.
 */
const holdsEntry = (chunk: Rollup.OutputChunk) => chunk.moduleIds.includes(entryModule);
const loadsAtStart = (chunk: Rollup.OutputChunk) => chunk.isEntry || holdsEntry(chunk);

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

/**
 * The shipped index.html carries the bundle's content security policy, built from the settings of this build
 * (VITE_CSP_* and VITE_AD_SCRIPT_URL), as the first element of its head so it covers everything after it.
 * The dev server is left without it: its client needs inline updates.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(
        cspSettingsFromEnv({ ...loadEnv(config.mode, config.root, 'VITE_'), ...pickVite(process.env) }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, which must stay within the first bytes of the file.
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
        const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
        );
      },
    },
  };
}

/**
 * Scripts the build copies as they come (hls.js's worker, imported by its URL) keep to the rule of the build's own
 * maps: the map they name ships beside them under their new name, and the script no longer names it.
 */
function copiedScriptMaps(): Plugin {
  let root = '';
  return {
    name: 'copied-script-maps',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.js')) continue;
        const text = Buffer.from(file.source).toString('utf8');
        const named = /\n\/\/# sourceMappingURL=([^\s/]+\.map)\s*$/.exec(text);
        const original = file.originalFileNames[0];
        if (!named || !original) continue;
        file.source = text.slice(0, named.index + 1);
        this.emitFile({
          type: 'asset',
          fileName: `${file.fileName}.map`,
          source: readFileSync(join(resolve(root, dirname(original)), basename(named[1]!))),
        });
      }
    },
  };
}

/**
 * The chunks that run at start are compiled eagerly, off the main thread while they download, rather than
 * function by function on the main thread as each is first called (scripts/compile_hints.ts). Runs after the
 * minifier and Vite's own rewriting, so the hint stays the first line and the maps stay right.
 */
function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (file): file is Rollup.OutputChunk => file.type === 'chunk',
        );
        const startup = startupChunks(chunks.map((chunk) => ({ ...chunk, isEntry: loadsAtStart(chunk) })));
        for (const chunk of chunks) {
          if (!startup.has(chunk.fileName)) continue;
          // The map is already an asset of its own in the bundle by now.
          const mapFile = bundle[`${chunk.fileName}.map`];
          const map =
            mapFile?.type === 'asset'
              ? (JSON.parse(Buffer.from(mapFile.source).toString('utf8')) as { mappings: string })
              : undefined;
          const hinted = withCompileHint(chunk.code, map?.mappings);
          chunk.code = hinted.code;
          if (mapFile?.type === 'asset' && map && hinted.mappings !== undefined) {
            mapFile.source = JSON.stringify({ ...map, mappings: hinted.mappings });
          }
        }
      },
    },
  };
}

/**
 * The start page's one script gets its own tag, pointed at its chunk, with its style sheets and the list of the
 * feed screen's files before it and the entry's preload link after it (scripts/start_script.ts). It is an input
 * of its own (`build.rollupOptions`).
 */
function startScript(): Plugin {
  return {
    name: 'start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (file): file is Rollup.OutputChunk => file.type === 'chunk',
        );
        const start = chunks.find(
          (chunk) => chunk.isEntry && chunk.facadeModuleId === resolve(__dirname, `.${startScriptSource}`),
        );
        if (!start) throw new Error(`the build has no chunk of the start script ${startScriptSource}`);
        const files = screenFiles(
          chunks.map((chunk) => ({
            fileName: chunk.fileName,
            isEntry: loadsAtStart(chunk),
            moduleIds: chunk.moduleIds,
            imports: chunk.imports,
            css: [...(chunk.viteMetadata?.importedCss ?? [])],
          })),
          feedScreenModule,
        );
        const entry = chunks.find(holdsEntry);
        if (!entry) throw new Error(`the build has no chunk of the entry ${entryModule}`);
        return withStartScript(html, startScriptSource, {
          startFile: start.fileName,
          startCss: [...(start.viteMetadata?.importedCss ?? [])],
          entryFile: entry.fileName,
          feedScreenFiles: files,
        });
      },
    },
  };
}

/** A build without the pinned minifier fails at its start (scripts/minifier.ts) rather than minifying otherwise. */
function requiredMinifier(): Plugin {
  return {
    name: 'required-minifier',
    apply: 'build',
    configResolved(config) {
      checkMinifier(config.root);
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined,
    ),
  );
}

// The bundle is loaded from whatever origin the host serves it on, so every URL is relative.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    requiredMinifier(),
    resAssets(),
    contentSecurityPolicyMeta(),
    startScript(),
    copiedScriptMaps(),
    startupCompileHints(),
  ],
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The engines the module runs in decide what is lowered: a language level beside them would also lower what
    // they all run natively (class fields became helper calls in every class).
    target: ['safari14', 'chrome87'],
    // terser with two passes writes less gzip than esbuild for the same chunks (`node bench/run.mjs bundle`).
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    assetsDir: 'assets',
    // Screen chunks are imported by the entry itself at start; a polyfill for preload links buys nothing.
    modulePreload: { polyfill: false },
    // hls.js is one chunk of ~600 kB, loaded only for HLS addresses the browser cannot play itself.
    chunkSizeWarningLimit: 650,
    // Maps beside the scripts for reading stacks (the development host maps "reportError" through them); the
    // shipped scripts do not name them, so a host that does not serve them loses nothing.
    sourcemap: 'hidden',
    // Only tiny shared chunks are merged: a larger limit folds the card kinds, the overlay and the selector that
    // load after the first card into the screen's chunk, which loads before it.
    rollupOptions: {
      // The start page's one script is a chunk of its own, which imports the entry (see startScript()).
      input: { index: resolve(__dirname, 'index.html'), start: resolve(__dirname, `.${startScriptSource}`) },
      output: { experimentalMinChunkSize: 1_000 },
    },
  },
  worker: { format: 'es' },
});
