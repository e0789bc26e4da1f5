// Standard base64 with padding, strict on input: the bridge drops a byte field it cannot read exactly.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Indexed by character code; -1 marks the codes outside the alphabet.
 */
const lookup = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;

const wellFormed = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Takes whole groups of three and leaves zero, one or two bytes for the padded end.
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes form 24 bits, read as four 6-bit indices: 77, 97, 110 become "TWFu".
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** The bytes of a padded base64 text, or null when the text is not exactly that. */
export function decodeBase64(text: string): Uint8Array | null {
  // Past this test the length is a multiple of four and each character is in the alphabet or is
  // padding, so the lookups below need no checks.
  if (!wellFormed.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // For "TWE=" this gives 4 / 4 * 3 - 1 = 2 bytes.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = lookup[text.charCodeAt(i)]!;
    const b = lookup[text.charCodeAt(i + 1)]!;
    // Padding has no entry in the table, and its -1 would set every bit of `n`.
    const c = text[i + 2] === '=' ? 0 : lookup[text.charCodeAt(i + 2)]!;
    const d = text[i + 3] === '=' ? 0 : lookup[text.charCodeAt(i + 3)]!;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
