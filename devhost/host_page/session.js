// The session transcript: every message text both ways, in order. Its export is what the conformance check
// (npm run check-host) reads.

export const kSessionFormat = 'news-module-session';

export class Session {
  constructor() {
    this.started = Date.now();
    this.messages = [];
    // Calls recorded and not yet answered, by side: `module:<id>` is a call the module made.
    this.open = new Set();
    // Calls that were open when the transcript was cleared: their replies would answer nothing in it.
    this.carried = new Set();
  }

  /** `from`: "module" or "host"; `text`: the message exactly as it went over the transport. */
  record(from, text) {
    const envelope = parse(text);
    if (envelope?.kind === 'call') this.open.add(`${from}:${envelope.id}`);
    else if (envelope?.kind === 'reply') {
      const call = `${from === 'host' ? 'module' : 'host'}:${envelope.id}`;
      this.open.delete(call);
      if (this.carried.delete(call)) return;
    }
    this.messages.push({ at: Date.now() - this.started, from, text });
  }

  clear() {
    this.started = Date.now();
    this.messages = [];
    for (const call of this.open) this.carried.add(call);
    this.open.clear();
  }

  toJSON(meta) {
    return { format: kSessionFormat, version: 1, ...meta, messages: this.messages };
  }
}

function parse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
