// What a web page in a frame may do and load: pure rules over addresses, so they are checked without a browser.

const kCrossOriginSandbox = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-presentation'];

/**
 * Sandbox flags for a page. A page of the module's own origin must never get scripts and same-origin
 * together (it could lift its own sandbox), so it runs with an opaque origin instead.
 */
export function sandboxFor(url: string, moduleOrigin: string, allowPopups = false): string {
  let flags = [...kCrossOriginSandbox];
  if (originOf(url) === moduleOrigin) flags = flags.filter((flag) => flag !== 'allow-same-origin');
  if (allowPopups) flags.push('allow-popups');
  return flags.join(' ');
}

/** The frame's `src`: only http(s) pages load; anything else (javascript:, data:, empty) leaves the frame blank. */
export function frameSource(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The address's origin; null for one that has none (opaque, relative, not an address). */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** What a framed page's messages carry as origin: "null" when its sandbox gave it an opaque origin. */
export function messageOriginFor(url: string, sandbox: string): string {
  if (!sandbox.split(' ').includes('allow-same-origin')) return 'null';
  return originOf(url) ?? 'null';
}

/** The frame's accessible title: the page's host. */
export function frameTitle(url: string): string {
  try {
    return new URL(url).host || 'Web page';
  } catch {
    return 'Web page';
  }
}

/** The window URL of a cooperative page's message, or null when the message is not one. */
export function parseOpenWindowMessage(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, url } = value as Record<string, unknown>;
  return kind === 'openWindow' && typeof url === 'string' && url !== '' ? url : null;
}
