// Maps the module's stack traces (as "reportError" carries them) through the source maps the build writes
// beside its scripts, so the log shows src/… lines instead of minified columns. The shipped scripts do not
// name their maps; this page knows where they are: the script's address with ".map".

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const maps = new Map();

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = kBase64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line, its segments [column, source, line, column], in column order. */
export function decodeMappings(mappings) {
  let source = 0;
  let line = 0;
  let column = 0;
  return mappings.split(';').map((text) => {
    let generated = 0;
    const segments = [];
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const values = decodeVlq(segment);
      generated += values[0];
      if (values.length < 4) continue;
      source += values[1];
      line += values[2];
      column += values[3];
      segments.push([generated, source, line, column]);
    }
    return segments;
  });
}

async function mapOf(scriptUrl) {
  if (!maps.has(scriptUrl)) {
    maps.set(
      scriptUrl,
      fetch(`${scriptUrl}.map`)
        .then((response) => (response.ok ? response.json() : null))
        .then((map) => map && { sources: map.sources, lines: decodeMappings(map.mappings) })
        .catch(() => null),
    );
  }
  return maps.get(scriptUrl);
}

/** The original place of a 1-based line and column of a script, or null. */
export function originalPosition(map, line, column) {
  const segments = map.lines[line - 1];
  if (!segments) return null;
  let found = null;
  for (const segment of segments) {
    if (segment[0] > column - 1) break;
    found = segment;
  }
  if (!found) return null;
  const source = String(map.sources[found[1]] ?? '?').replace(/^(\.\.\/)+/, '');
  return `${source}:${found[2] + 1}:${found[3] + 1}`;
}

/** The stack with every frame of a script that has a map replaced by its source position. */
export async function mapStack(stack) {
  const frame = /(https?:\/\/[^\s()]+?\.js):(\d+):(\d+)/g;
  const positions = [...stack.matchAll(frame)];
  let mapped = stack;
  for (const [whole, url, line, column] of positions) {
    const map = await mapOf(url);
    const original = map && originalPosition(map, Number(line), Number(column));
    if (original) mapped = mapped.replace(whole, original);
  }
  return mapped;
}
