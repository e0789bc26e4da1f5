// The session transcript: every message text both ways, in order. Its export is what the conformance check
// (npm run check-host) reads.

export const kSessionFormat = 'news-module-session';

export class Session {
  constructor() {
    this.started = Date.now();
    this.messages = [];
  }

  /** `from`: "module" or "host"; `text`: the message exactly as it went over the transport. */
  record(from, text) {
    this.messages.push({ at: Date.now() - this.started, from, text });
  }

  clear() {
    this.started = Date.now();
    this.messages = [];
  }

  toJSON(meta) {
    return { format: kSessionFormat, version: 1, ...meta, messages: this.messages };
  }
}
