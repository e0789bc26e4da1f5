// Builds the pager harness and serves it over HTTP on 127.0.0.1. The same server answers as "localhost" too,
// which the browser treats as another origin: the embedded frames come from there.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '../../..');
/** Where a harness build goes; the bench builds its own so it never shares files with a test run. */
/** Where the harness is built; the bench builds its own copy beside it so it never shares files with a test. */
export const harnessOutDir = join(repo, 'e2e/artifacts/pager');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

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

export interface HarnessServer {
  /** The harness page on the first origin. */
  readonly url: string;
  /** The second origin, for embedded frames. */
  readonly frameOrigin: string;
  close(): Promise<void>;
}

/** Serves the built harness at / and the frame pages at /frames/. */
export async function serveHarness(outDir = harnessOutDir): Promise<HarnessServer> {
  const roots: [prefix: string, dir: string][] = [
    ['/frames/', join(here, 'frames')],
    ['/', outDir],
  ];
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    for (const [prefix, dir] of roots) {
      if (!path.startsWith(prefix)) continue;
      const file = normalize(join(dir, path.slice(prefix.length) || 'index.html'));
      if (!file.startsWith(dir + sep)) break;
      try {
        if (!(await stat(file)).isFile()) break;
      } catch {
        break;
      }
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(response);
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    frameOrigin: `http://localhost:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
