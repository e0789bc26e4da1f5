// The build's minifier is terser, a development dependency pinned in package.json. Vite looks it up by name
// only when it first minifies, and would take another copy it finds; a build without the pinned one fails at
// its start instead, naming the fix.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const kMinifier = 'terser';

/** Throws unless `root`'s own node_modules holds the minifier at the version its package.json pins. */
export function checkMinifier(root: string): void {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  const pinned = manifest.devDependencies?.[kMinifier];
  if (!pinned) throw new Error(`package.json pins no ${kMinifier}, the build's minifier`);
  let installed: string;
  try {
    const file = createRequire(join(root, 'package.json')).resolve(`${kMinifier}/package.json`, {
      paths: [root],
    });
    installed = (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    throw new Error(`${kMinifier} ${pinned}, the build's minifier, is not installed: run "npm ci"`);
  }
  if (installed !== pinned) {
    throw new Error(`${kMinifier} ${installed} is installed, the build pins ${pinned}: run "npm ci"`);
  }
}
