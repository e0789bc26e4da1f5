// Builds the pager harness and serves it over HTTP on 127.0.0.1. The same server answers as "localhost" too,
// which the browser treats as another origin: the embedded frames come from there.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { HandlerList, serveStatic, startLocalServer } from '../../../devhost/static';
import type { HarnessServer } from '../../support/harness_server';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '../../..');
/** Where the harness is built; the bench builds its own copy beside it so it never shares files with a test. */
export const harnessOutDir = join(repo, 'e2e/artifacts/pager');

export async function buildHarness(outDir = harnessOutDir): Promise<void> {
  await build({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

export interface PagerHarnessServer extends HarnessServer {
  /** The harness page on the first origin. */
  readonly url: string;
  /** The second origin, for embedded frames. */
  readonly frameOrigin: string;
}

/** Serves the built harness at / and the frame pages at /frames/. */
export async function serveHarness(outDir = harnessOutDir): Promise<PagerHarnessServer> {
  const headers = { 'cache-control': 'no-store' };
  const server = await startLocalServer(
    0,
    new HandlerList([
      serveStatic(join(here, 'frames'), { prefix: '/frames', index: 'index.html', headers }),
      serveStatic(outDir, { index: 'index.html', headers }),
    ]),
  );
  return {
    base: server.origin,
    url: `${server.origin}/index.html`,
    frameOrigin: `http://localhost:${server.port}`,
    close: () => server.close(),
  };
}
