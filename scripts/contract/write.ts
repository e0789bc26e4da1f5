// `npm run contract`: writes the generated host documents and type files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedFiles } from './generate';

const root = fileURLToPath(new URL('../../', import.meta.url));
for (const [path, text] of Object.entries(await generatedFiles())) {
  mkdirSync(dirname(`${root}${path}`), { recursive: true });
  writeFileSync(`${root}${path}`, text);
  console.log(`wrote ${path}`);
}
