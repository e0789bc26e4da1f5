// A Vite dev server over the repository for the e2e harness pages under e2e/pages/, on 127.0.0.1.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const kRepoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export interface HarnessServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly base: string;
  close(): Promise<void>;
}

/** `name` keeps each test file's dependency cache apart, so files running in parallel never share one. */
export async function startHarnessServer(name: string): Promise<HarnessServer> {
  const server = await createServer({
    root: kRepoRoot,
    configFile: false,
    logLevel: 'error',
    appType: 'mpa',
    cacheDir: join(kRepoRoot, `e2e/artifacts/vite-${name}`),
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
    // Serve dependencies as they are: a late optimisation pass would reload the page mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as { port: number };
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}
