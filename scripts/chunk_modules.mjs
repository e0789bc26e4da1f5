// Which modules make up each chunk of the build, and how many bytes of the minified chunk each one wrote
// (through the build's source maps), largest first: `node scripts/chunk_modules.mjs [chunk name…]` after
// `npx vite build`. Shares of a chunk's gzip size are estimated in proportion to its minified bytes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

const assets = join(process.cwd(), 'dist', 'assets');
const wanted = process.argv.slice(2);
const files = readdirSync(assets).filter((file) => file.endsWith('.js') && !file.startsWith('hls-'));
for (const file of files) {
  if (wanted.length > 0 && !wanted.some((name) => file.startsWith(`${name}-`))) continue;
  const code = readFileSync(join(assets, file), 'utf8');
  let map;
  try {
    map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8'));
  } catch {
    continue;
  }
  const lines = code.split('\n');
  const bytes = new Map();
  decode(map.mappings).forEach((segments, line) => {
    const text = lines[line] ?? '';
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? text.length;
      const source = segment.length > 1 ? map.sources[segment[1]] : '(none)';
      bytes.set(source, (bytes.get(source) ?? 0) + (end - segment[0]));
    });
  });
  const gzip = gzipSync(code, { level: 9 }).length;
  console.log(`\n${file}: ${code.length} bytes, ${(gzip / 1024).toFixed(2)} KB gzip`);
  for (const [source, count] of [...bytes].sort((a, b) => b[1] - a[1])) {
    const share = ((count / code.length) * gzip) / 1024;
    console.log(
      `${String(count).padStart(8)}  ~${share.toFixed(2).padStart(5)} KB  ${source.replace(/^(\.\.\/)+/, '')}`,
    );
  }
}
