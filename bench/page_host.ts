// The host side of a benchmark page, as page scripts run before the module. They are plain source text: a
// compiled function could carry helpers of the bundler into the page.

export type Answers = Record<string, Record<string, unknown>>;

/**
 * The storage of a reader who has seen the feed's first-use overlay, for a browser context whose pages come
 * from `origin`. It is in place before a page starts, as on a phone, where it was written on an earlier visit:
 * written by a script of the page's own, it would be the page's work while it starts (the browser opens the
 * origin's storage for it), which the module's start never does.
 */
export function returningReader(origin: string) {
  return {
    cookies: [],
    origins: [{ origin, localStorage: [{ name: 'newsModule.VuZareIsOnboarded', value: 'true' }] }],
  };
}

export interface HostObjectOptions {
  /** Script source run once, before the host object is made (constants `onCall` uses). */
  setup?: string;
  /** Script source run for every call, with `call` in scope and a `result` it may replace or count. */
  onCall?: string;
}

/**
 * An Android-style host object that answers every call from `answers` (null where there is none) on the next
 * task, as a native host does.
 */
export function hostObjectScript(
  answers: Answers,
  { setup = '', onCall = '' }: HostObjectOptions = {},
): string {
  return `(() => {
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

/**
 * Counts the video elements that hold a source, in the document or out of it: a player keeps its element out of
 * the document until it shows it, where no query finds it. Every element that is given a source (`src`,
 * `srcObject`, a `src` attribute, `load()`) or that a count finds in the document is remembered weakly; `window[name]()` tells how many of those and
 * of the document's own still hold one, `window[name].inDocument()` how many video elements the document has.
 * An element holds a source while it has one to load or has not let go of the one it loaded (network state
 * not empty: taking the address away frees nothing until `load()`).
 */
export function videoSourceCountScript(name: string): string {
  return `(() => {
    const seen = new Set();
    const elements = new WeakSet();
    const note = (element) => {
      if (!(element instanceof HTMLVideoElement) || elements.has(element)) return;
      elements.add(element);
      seen.add(new WeakRef(element));
    };
    const proto = HTMLMediaElement.prototype;
    for (const key of ['src', 'srcObject']) {
      const own = Object.getOwnPropertyDescriptor(proto, key);
      Object.defineProperty(proto, key, {
        ...own,
        set(value) { note(this); own.set.call(this, value); },
      });
    }
    const load = proto.load;
    proto.load = function () { note(this); return load.call(this); };
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (attribute, value) {
      if (this instanceof HTMLMediaElement && String(attribute).toLowerCase() === 'src') note(this);
      return setAttribute.call(this, attribute, value);
    };
    const holds = (video) =>
      video.srcObject != null || !!video.getAttribute('src') || video.querySelector('source[src]') !== null ||
      video.networkState !== HTMLMediaElement.NETWORK_EMPTY;
    const count = () => {
      // One from markup has passed no setter: remembered once a count has seen it in the document.
      const live = new Set(document.querySelectorAll('video'));
      live.forEach(note);
      for (const ref of seen) {
        const video = ref.deref();
        if (video) live.add(video);
        else seen.delete(ref);
      }
      let holding = 0;
      for (const video of live) if (holds(video)) holding++;
      return holding;
    };
    count.inDocument = () => document.querySelectorAll('video').length;
    window[${JSON.stringify(name)}] = count;
  })();`;
}
