// `npm start`: builds the module, then serves it with the development host on 127.0.0.1.
// PORT chooses the host page's port (default 5180; 0 = any free port).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startAdServer } from './ad_script/ad_server';
import { extendWithBanners } from './ad_script/ads_host';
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
  // The module served here loads its ad script from the development ad server, so it is built with that
  // address, into a folder of its own: dist/ stays the bundle a host ships.
  const ads = await startAdServer();
  const distDir = mkdtempSync(join(tmpdir(), 'news-module-devhost-dist-'));
  console.log('Building the module…');
  process.env.VITE_AD_SCRIPT_URL = ads.scriptUrl;
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  const host = await startDevHost({
    port,
    distDir,
    filesDir: mkdtempSync(join(tmpdir(), 'news-module-host-')),
  });
  for (const extend of devHostExtensions) await extend(host);
  await extendWithBanners(host, ads);
  host.onClose(() => rmSync(distDir, { recursive: true, force: true }));

  console.log(`\nDevelopment host: ${host.hostUrl}`);
  console.log(`Module origin:    ${host.moduleOrigin}`);
  console.log(`Ad server:        ${ads.origin} (ad script stand-in at ${ads.scriptUrl})`);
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
