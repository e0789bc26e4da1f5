// The built module (dist/) on 127.0.0.1, one server per test file. Tests mount more routes on the same
// origin: files the host "downloaded", feeds, pages.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  HandlerList,
  serveStatic,
  startLocalServer,
  type LocalServer,
  type RequestHandler,
} from '../../devhost/static';

export const kDistDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist');

export interface ModuleServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The module's start page. */
  readonly indexUrl: string;
  /** Serves `folder` under `prefix` on the module's origin; returns the unmount. */
  mountFolder(prefix: string, folder: string): () => void;
  /** Adds a handler in front of the others; returns the unmount. */
  mount(handler: RequestHandler): () => void;
  close(): Promise<void>;
}

let starting: Promise<LocalServer> | undefined;

export async function moduleServer(): Promise<ModuleServer> {
  if (!existsSync(join(kDistDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: build the module first (npm test builds it; or run "npx vite build").',
    );
  }
  starting ??= startLocalServer(0, new HandlerList([serveStatic(kDistDir, { index: 'index.html' })]));
  const server = await starting;
  return {
    origin: server.origin,
    indexUrl: `${server.origin}/index.html`,
    mountFolder: (prefix, folder) => server.handlers.mount(serveStatic(folder, { prefix })),
    mount: (handler) => server.handlers.mount(handler),
    close: closeModuleServer,
  };
}

/** Stops the server of this file (call it in `afterAll`). */
export async function closeModuleServer(): Promise<void> {
  const pending = starting;
  starting = undefined;
  const server = await pending?.catch(() => undefined);
  await server?.close();
}
