// The minimal web host of docs/samples/web-host/ as a host developer runs it: its own server process over the
// built bundle.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { kDistDir } from './module_server';

const kServer = fileURLToPath(new URL('../../docs/samples/web-host/server.mjs', import.meta.url));

export interface WebHostSample {
  /** The host page's address. */
  hostUrl: string;
  moduleOrigin: string;
  stop(): void;
}

export async function startWebHostSample(): Promise<WebHostSample> {
  const server: ChildProcess = spawn(process.execPath, [kServer, kDistDir], {
    env: { ...process.env, PORT: '0', MODULE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out);
    });
    server.on('exit', (code) => reject(new Error(`the sample server ended with ${code}`)));
  });
  const match = /Web host: (\S+) \(module on (\S+)\)/.exec(line);
  if (!match) throw new Error(`unexpected first line: ${line}`);
  return { hostUrl: match[1]!, moduleOrigin: match[2]!, stop: () => server.kill() };
}
