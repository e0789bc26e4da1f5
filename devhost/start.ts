// `npm start`: builds the module, then serves it with the development host on 127.0.0.1.
// PORT chooses the host page's port (default 5180; 0 = any free port).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { devHostExtensions } from './extensions';
import { startDevHost } from './server';

function portFromEnv(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return 5180;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 = any free port), not "${text}"`);
  }
  return port;
}

async function run(): Promise<void> {
  const port = portFromEnv();
  console.log('Building the module…');
  await build({ logLevel: 'warn' });

  const host = await startDevHost({ port, filesDir: mkdtempSync(join(tmpdir(), 'news-module-host-')) });
  for (const extend of devHostExtensions) await extend(host);

  console.log(`\nDevelopment host: ${host.hostUrl}`);
  console.log(`Module origin:    ${host.moduleOrigin}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
