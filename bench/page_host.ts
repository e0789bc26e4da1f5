// The host side of a benchmark page, as page scripts run before the module. They are plain source text: a
// compiled function could carry helpers of the bundler into the page.

export type Answers = Record<string, Record<string, unknown>>;

export interface HostObjectOptions {
  /** Script source run once, before the host object is made (constants `onCall` uses). */
  setup?: string;
  /** Script source run for every call, with `call` in scope and a `result` it may replace or count. */
  onCall?: string;
}

/**
 * The first-use overlay counts as seen, and an Android-style host object answers every call from `answers`
 * (null where there is none) on the next task, as a native host does.
 */
export function hostObjectScript(
  answers: Answers,
  { setup = '', onCall = '' }: HostObjectOptions = {},
): string {
  return `(() => {
    localStorage.setItem('newsModule.VuZareIsOnboarded', 'true');
    const answers = ${JSON.stringify(answers)};
    ${setup}
    const host = {
      onmessage: null,
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.kind !== 'call') return;
        let result = answers[call.channel]?.[call.method] ?? null;
        ${onCall}
        setTimeout(() => host.onmessage?.({ data: JSON.stringify({ kind: 'reply', id: call.id, result }) }), 0);
      },
    };
    window.newsModuleHost = host;
  })();`;
}

/** Counts the object URLs the page has made and not yet revoked; `window[name]()` tells how many. */
export function objectUrlCountScript(name: string): string {
  return `(() => {
    const live = new Set();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => { const url = create(object); live.add(url); return url; };
    URL.revokeObjectURL = (url) => { live.delete(url); revoke(url); };
    window[${JSON.stringify(name)}] = () => live.size;
  })();`;
}
