/*
 * Checks how a NewsModuleState chooses its language and which translation texts it applies, using
 * a local HTTP server for the files and an in-memory host for the channel calls. The variables
 * files and language are what the server and the host answer with, and a test may change them
 * before mounting or while a root is running. Mounting starts the state and builds it again on
 * every revision, recording each applied set of texts and counting the builds. Tests first wait
 * for an expected condition, then often let things go quiet so that the counts they compare are
 * final.
 */
import { bridge } from '../channels/bridge';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { effect } from '@preact/signals';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { PlatformException } from '../channels/types';
import { kAppChannelName } from '../consts/config';
import { NewsModuleState } from './news_module_state';
import { AppPlatform } from './platform';
import type { Translations } from './localization';

// Files by path; tests change them as a host would download new ones.
let files: Record<string, unknown>;
let server: Server;
/**
 * Known only once the server listens, so test tables, which are evaluated earlier, hold bare paths
 * and the tests add the origin.
 */
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Looked up on each request, so a file changed during a test is served from the next fetch on.
    // Keys are paths with their leading slash.
    const body = files[request.url ?? ''];
    // A path without an entry is a missing file. Strings go out verbatim, which lets a test serve
    // malformed JSON; other values are serialised.
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200).end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Each language has its own text for vuZareFeed, so that one key tells which file is in force.
 */
const shipped = {
  '/assets/de.json': { vuZareFeed: 'Startseite', adTitle: 'Anzeige' },
  '/assets/fr.json': { vuZareFeed: 'Accueil', adTitle: 'Publicité' },
  '/assets/sr.json': { vuZareFeed: 'Početna', adTitle: 'Oglas' },
};

let host: InMemoryHost;
/**
 * Replaceable during a test: the handler calls through this variable, so a new function takes
 * effect on the next "language" call.
 */
let language: () => unknown;
const roots: { state: NewsModuleState; stop: () => void }[] = [];

beforeEach(() => {
  // A copy, so files added by one test reach neither the shipped set nor the next test.
  files = { ...shipped };
  host = installInMemoryHost();
  language = () => 'fr';
  host.handle(kAppChannelName, 'language', () => language() as string | null);
});

afterEach(() => {
  // Taking the roots out empties the list for the next test. The effect is stopped first, so
  // disposing of a state cannot trigger another build.
  for (const root of roots.splice(0)) {
    root.stop();
    root.state.dispose();
  }
});

interface Root {
  state: NewsModuleState;
  /** Texts in force after each application, newest last. */
  texts: Translations[];
  /**
   * A function, because the count keeps growing after mount has returned.
   */
  builds: () => number;
}

/** Mounts a root as the root view does: build after every rebuild. */
function mount(platform: 'android' | 'ios' = 'android', askedAhead?: Promise<string | null>): Root {
  const texts: Translations[] = [];
  const state = new NewsModuleState({
    platform: new AppPlatform(),
    language: askedAhead,
    assetLocalesUrl: `${origin}/assets`,
    // Both folders are served by the test server, so the text that arrives shows which one was
    // read.
    directories: () => ({ temporaryDirectory: `${origin}/tmp`, documentsDirectory: `${origin}/docs` }),
    isAndroid: () => platform === 'android',
    applyTranslations: (t) => texts.push(t),
  });
  let builds = 0;
  state.initState();
  // The effect runs once immediately, which makes the mount itself build number 1.
  const stop = effect(() => {
    // Reading the signal subscribes the effect to it; the value is not needed.
    void state.revision.value;
    builds++;
    state.build();
  });
  roots.push({ state, stop });
  return { state, texts, builds: () => builds };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Counts its own sleeps, not elapsed time: 3000 / 5 gives up to 600 checks. The first check
  // comes before any sleep, so a condition that already holds costs no delay.
  for (let waited = 0; waited < 3000; waited += 5) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Long enough for any further host call, fetch and rebuild to have happened. */
async function quiet(): Promise<void> {
  // One round is not enough, because a settled call can start a fetch and the fetch a rebuild,
  // each needing another turn.
  for (let i = 0; i < 10; i++) {
    await host.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Undefined until the first texts are applied, hence the optional access in the conditions.
 */
const latest = (root: Root) => root.texts.at(-1);

describe('initApp', () => {
  test('asks for the language once, applies its shipped texts after one rebuild, and asks no more', async () => {
    const root = mount();
    await until(() => latest(root)?.vuZareFeed === 'Accueil', 'French texts');
    await quiet();
    expect(host.callsTo('language', kAppChannelName)).toHaveLength(1);
    expect(root.builds()).toBe(2); // the mount, and the rebuild when initApp completed
    expect(root.state.locale).toBe('fr');
    expect(root.state.currentLanguage).toBe('fr');
    expect(root.state.ready.value).toBe(true);
  });

  test('the texts of the initial locale apply at once, before the host has answered', async () => {
    let answer: (code: string) => void = () => {};
    // The call stays pending until the test resolves it, so the first texts cannot depend on the
    // host's answer.
    host.handle(kAppChannelName, 'language', () => new Promise<string>((resolve) => (answer = resolve)));
    const root = mount();
    await until(() => root.texts.length === 1, 'first texts');
    expect(latest(root)?.vuZareFeed).toBe('Startseite');
    // Works only because the handler has been called by now; before that, answer is still the
    // empty function.
    answer('fr');
    await until(() => latest(root)?.vuZareFeed === 'Accueil', 'French texts');
  });

  // supportedLanguage turns these down for different reasons: "it" is well formed but not in the
  // list, "fr-FR" fails the letters-only pattern although "fr" is supported, and null is not a
  // string.
  test.each([
    ['a code outside the list', 'it'],
    ['a region tag', 'fr-FR'],
    ['an empty text', ''],
    ['nothing', null],
  ])('%s leaves locale and current language as they were', async (_name, answer) => {
    language = () => answer;
    const root = mount();
    // The texts stay the same here, so the second build is the sign that initApp has completed.
    await until(() => root.builds() === 2, 'initApp');
    await quiet();
    expect(root.state.locale).toBe('de');
    expect(root.state.currentLanguage).toBe('de');
    expect(latest(root)?.vuZareFeed).toBe('Startseite');
  });

  test('a later unsupported answer keeps the language an earlier answer set', async () => {
    files['/tmp/data/fr.json'] = { vuZareFeed: 'Accueil v1' };
    const root = mount();
    await until(() => latest(root)?.vuZareFeed === 'Accueil v1', 'downloaded French');
    language = () => 'it';
    // The new text under the old language shows that the files were read again while the language
    // stayed French.
    files['/tmp/data/fr.json'] = { vuZareFeed: 'Accueil v2' };
    await host.invoke(kAppChannelName, 'updateLocalization');
    await until(() => host.callsTo('language').length === 2, 'second initApp');
    await quiet();
    expect(root.state.currentLanguage).toBe('fr');
    expect(latest(root)?.vuZareFeed).toBe('Accueil v2');
  });

  test('a deprecated code counts as its preferred one', async () => {
    // Intl canonicalises "sh" to "sr-Latn", and canonicalLanguageCode keeps the part before the
    // hyphen, "sr".
    language = () => 'sh';
    const root = mount();
    await until(() => latest(root)?.vuZareFeed === 'Početna', 'Serbian texts');
    expect(root.state.currentLanguage).toBe('sr');
  });

  test('a failed "language" call is reported once and leaves the locale as it was', async () => {
    const reports: Error[] = [];
    bridge.setFailureReporter((error) => void reports.push(error));
    host.handle(kAppChannelName, 'language', () => {
      throw new PlatformException('unavailable', 'no language service');
    });
    // Created without mount, so that the test can call initApp itself and await its end.
    const state = new NewsModuleState({
      platform: new AppPlatform(),
      assetLocalesUrl: `${origin}/assets`,
      directories: () => ({ temporaryDirectory: undefined, documentsDirectory: undefined }),
      isAndroid: () => true,
      applyTranslations: () => {},
    });
    try {
      const locale = state.locale;
      await state.initApp();
      expect(state.locale).toBe(locale);
      // Comparing the whole list also proves that the failure was reported exactly once.
      expect(reports.map((r) => r.message)).toEqual([
        expect.stringContaining('"language" failed: unavailable'),
      ]);
    } finally {
      // The reporter belongs to the bridge that the tests share, so it is removed even when an
      // expectation fails.
      bridge.setFailureReporter(null);
    }
  });
});

describe('downloaded translations', () => {
  test.each([
    ['android', '/tmp', '/docs'],
    ['ios', '/docs', '/tmp'],
  ] as const)(
    'on %s the file under %s/data is used once initApp completes',
    async (platform, used, other) => {
      files[`${used}/data/fr.json`] = { vuZareFeed: 'Téléchargé' };
      // The other folder holds a file too, so reading the wrong one would show "Ailleurs" and not
      // merely leave the shipped text.
      files[`${other}/data/fr.json`] = { vuZareFeed: 'Ailleurs' };
      const root = mount(platform);
      await until(() => latest(root)?.vuZareFeed === 'Téléchargé', 'downloaded texts');
      await quiet();
      expect(root.builds()).toBe(2);
    },
  );

  test('keys missing from the downloaded file come from the downloaded "en" file', async () => {
    files['/tmp/data/fr.json'] = { vuZareFeed: 'Téléchargé' };
    files['/tmp/data/en.json'] = { vuZareFeed: 'Downloaded', adTitle: 'Ad' };
    const root = mount();
    await until(() => latest(root)?.vuZareFeed === 'Téléchargé', 'downloaded texts');
    // The "Ad" shows that the downloaded files replace the shipped texts as a whole: had they been
    // laid over them, adTitle would be "Publicité". For vuZareFeed, the French file wins over the
    // "en" one.
    expect(latest(root)).toEqual({ vuZareFeed: 'Téléchargé', adTitle: 'Ad' });
  });

  // fetchTranslationFile gives undefined for both: the first body makes JSON.parse throw, the
  // second parses to an array.
  test.each([
    ['not JSON', '{"vuZareFeed":'],
    ['a list', '["vuZareFeed"]'],
  ])('a downloaded file that is %s leaves the shipped texts in force', async (_name, body) => {
    files['/tmp/data/fr.json'] = body;
    const root = mount();
    await until(() => root.builds() === 2, 'initApp');
    await quiet();
    expect(latest(root)?.vuZareFeed).toBe('Accueil');
  });

  test('"updateLocalization" installs a newer file, rebuilds at once and runs initApp again', async () => {
    files['/tmp/data/fr.json'] = { vuZareFeed: 'v1' };
    const root = mount();
    await until(() => latest(root)?.vuZareFeed === 'v1', 'first download');
    // Later counts are compared with this one, so the builds of the first start do not matter.
    const buildsBefore = root.builds();

    files['/tmp/data/fr.json'] = { vuZareFeed: 'v2' };
    await expect(host.invoke(kAppChannelName, 'updateLocalization')).resolves.toBeNull();
    // The reply comes after the rebuild was asked for.
    expect(root.builds()).toBe(buildsBefore + 1);
    await until(() => latest(root)?.vuZareFeed === 'v2', 'newer download');
    await quiet();
    expect(host.callsTo('language')).toHaveLength(2);
    // The refresh rebuild and the one when that initApp completed: no more.
    expect(root.builds()).toBe(buildsBefore + 2);
  });

  test('the first start takes the answer asked ahead; "updateLocalization" asks the host again', async () => {
    files['/tmp/data/sr.json'] = { vuZareFeed: 'v1' };
    // Present from the start, so the later switch to this text comes from the host's answer "fr"
    // and not from a new file.
    files['/tmp/data/fr.json'] = { vuZareFeed: 'fr v1' };
    const root = mount('android', Promise.resolve('sr'));
    await until(() => latest(root)?.vuZareFeed === 'v1', 'the language asked ahead');
    expect(host.callsTo('language')).toHaveLength(0);
    await expect(host.invoke(kAppChannelName, 'updateLocalization')).resolves.toBeNull();
    await until(() => latest(root)?.vuZareFeed === 'fr v1', "the host's language now");
    expect(host.callsTo('language')).toHaveLength(1);
  });

  test('"updateLocalization" without a downloaded file changes nothing and does not rebuild', async () => {
    const root = mount();
    await until(() => root.builds() === 2, 'initApp');
    await quiet();
    // Compared after the refresh, to show that not even the same texts were applied a second time.
    const applied = root.texts.length;
    await expect(host.invoke(kAppChannelName, 'updateLocalization')).resolves.toBeNull();
    await quiet();
    expect(root.builds()).toBe(2);
    expect(root.texts).toHaveLength(applied);
    expect(host.callsTo('language')).toHaveLength(1);
  });

  test('other inbound methods are answered with null and change nothing', async () => {
    // With a downloaded file in place "updateLocalization" would rebuild, so an unchanged count
    // shows that "refresh" is not treated like it.
    files['/tmp/data/fr.json'] = { vuZareFeed: 'v1' };
    const root = mount();
    await until(() => root.builds() === 2, 'initApp');
    await expect(host.invoke(kAppChannelName, 'refresh')).resolves.toBeNull();
    await quiet();
    expect(root.builds()).toBe(2);
  });
});
