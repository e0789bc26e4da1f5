// The module shell in Chromium against the built bundle, with the test as the Android host at the bridge.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import de from '../res/locales/de.json';
import fr from '../res/locales/fr.json';
import {
  HostError,
  kAppChannelName,
  moduleServer,
  openModule,
  screenTestFile,
  type HostValue,
  type ModuleHandle,
  type OpenModuleOptions,
} from './support';

const app = kAppChannelName;
const selectorChannel = `${app}/InterfaceSelector`;
// The interface selector's title shows "chooseYours" and "presentation".
const route = '/InterfaceSelector';

/**
 * One folder for the whole file, though its contents last for a single test: the clean-up after
 * each test deletes it, and `download` makes it again at the same path.
 */
let hostFiles: string;
let tempDirUrl: string;
let documentsDirUrl: string;
const { artifacts, opened } = screenTestFile('shell');

beforeAll(async () => {
  hostFiles = mkdtempSync(join(tmpdir(), 'shell-e2e-'));
  const server = await moduleServer();
  // Neither folder exists yet at this point. The mounts only name the paths, and the first
  // `download` creates what lies behind them.
  server.mountFolder('/host/temp', join(hostFiles, 'temp'));
  server.mountFolder('/host/documents', join(hostFiles, 'documents'));
  tempDirUrl = `${server.origin}/host/temp`;
  documentsDirUrl = `${server.origin}/host/documents`;
});

// `splice(0)` empties the shared list while handing over its modules, so a later test does not
// close the same module twice.
afterEach(async () => {
  // The modules first: one still reading a downloaded file must not find its folder gone.
  await Promise.all(opened.splice(0).map((mod) => mod.close()));
  // `force` covers tests that downloaded nothing: once an earlier test has removed the folder,
  // there may be nothing here to delete.
  rmSync(hostFiles, { recursive: true, force: true });
});

/** Writes a translation file the way the host downloads one: <dir>/data/<code>.json. */
function download(directory: 'temp' | 'documents', code: string, texts: Record<string, string> | string) {
  const folder = join(hostFiles, directory, 'data');
  // `recursive` also restores the parent folders, which the previous test's clean-up has deleted.
  mkdirSync(folder, { recursive: true });
  // A string goes to disk unchanged, which lets a test write broken JSON; a map is serialised
  // first.
  writeFileSync(join(folder, `${code}.json`), typeof texts === 'string' ? texts : JSON.stringify(texts));
}

/**
 * Opens the module with this file's defaults. `options` is spread after `route` and `query`, so a
 * `query` given by a test replaces the default one entirely and must repeat `tempDir` if it needs
 * it. Answers are merged by channel only: passing answers for `app` would drop the language answer
 * set here. A function as `language` runs on each call, so it can also throw.
 */
async function open(language: HostValue | (() => HostValue), options: Partial<OpenModuleOptions> = {}) {
  const mod = await openModule({
    route,
    query: { tempDir: tempDirUrl, documentsDir: documentsDirUrl },
    ...options,
    answers: {
      [app]: { language: typeof language === 'function' ? language : () => language },
      [selectorChannel]: { selected: 1 },
      ...options.answers,
    },
  });
  // Registering the module here is what gets it closed after the test; one opened by calling
  // `openModule` directly would stay open.
  opened.push(mod);
  return mod;
}

async function pageText(mod: ModuleHandle): Promise<string> {
  return (await mod.page.locator('#app').innerText()).trim();
}

/** Waits until the page shows `text`. */
async function shows(mod: ModuleHandle, text: string): Promise<void> {
  // The match is on a part of the text, so several elements may qualify; `first()` keeps
  // Playwright from rejecting the locator as ambiguous.
  await mod.page.getByText(text, { exact: false }).first().waitFor({ timeout: 15_000 });
}

describe('start', () => {
  test('["quilloRo"] starts the flavor without a web user agent and asks the host for the language', async () => {
    const mod = await open('fr', { args: ['quilloRo'] });
    await mod.waitForCall(app, 'language');
    // French text on the page proves that the host's answer was received and applied. Only after
    // that do the empty error lists below say anything about the start.
    await shows(mod, fr.chooseYours);
    await expect(mod.page.locator('.nm-root').getAttribute('data-flavor')).resolves.toBe('quilloRo');
    await expect(mod.page.title()).resolves.toBe('Quillo');
    expect(mod.callsTo('reportError')).toEqual([]);
    expect(mod.pageErrors).toEqual([]);
  });

  // An empty list is still sent, as `args=[]`. Leaving `args` undefined would instead make
  // `openModule` send its default flavor, and nothing would be reported.
  test.each([
    ['an unknown name', ['quilloXx']],
    ['no arguments', []],
  ])('%s as the flavor is reported and shows nothing', async (_name, args) => {
    const mod = await open('de', { args });
    // `waitForCall` looks through the calls already made first, so a report sent while the page
    // was still loading is not missed.
    const report = await mod.waitForCall(app, 'reportError');
    expect(report.args).toMatchObject({ error: expect.stringContaining('Unknown flavor') });
    await expect(mod.page.locator('#app').innerHTML()).resolves.toBe('');
    // Checked after the report has arrived, so it shows that the start failed before reaching the
    // language request.
    expect(mod.callsTo('language')).toEqual([]);
  });
});

describe('language and translations', () => {
  test('"fr" from the host switches to the shipped French texts', async () => {
    const mod = await open('fr');
    await shows(mod, `${fr.chooseYours} ${fr.presentation}`);
    await expect(mod.page.locator('html').getAttribute('lang')).resolves.toBe('fr');
  });

  test.each([
    ['a code outside the list', 'it'],
    ['a deprecated code whose language is not supported', 'iw'],
    ['nothing', null],
  ])('%s keeps the locale and the current language', async (_name, answer) => {
    // The lookup still uses the initial language: a downloaded German file is found, the French one not.
    download('temp', 'de', { ...de, chooseYours: 'Heruntergeladen' });
    // Both files are present, so the text on the page tells which language was looked up, not
    // merely which file happened to exist.
    download('temp', 'fr', { ...fr, chooseYours: 'Téléchargé' });
    const mod = await open(answer);
    await shows(mod, 'Heruntergeladen');
    await expect(mod.page.locator('html').getAttribute('lang')).resolves.toBe('de');
  });

  test('a downloaded file for the language is used once initApp completes, and replaced at once on "updateLocalization"', async () => {
    download('temp', 'fr', { ...fr, chooseYours: 'Version 1' });
    const mod = await open('fr');
    // Version 1 has to be visible before the file is overwritten. Otherwise the start itself could
    // read Version 2, and the test would pass without the message having any effect.
    await shows(mod, 'Version 1');

    download('temp', 'fr', { ...fr, chooseYours: 'Version 2' });
    await expect(mod.invoke(app, 'updateLocalization')).resolves.toBeNull();
    await shows(mod, 'Version 2');
    // A rebuild after a refresh starts initApp again, which asks for the language again.
    await mod.waitForCall(app, 'language', () => mod.callsTo('language').length >= 2);
  });

  test('"updateLocalization" without a downloaded file changes nothing and does not rebuild', async () => {
    const mod = await open('fr');
    await shows(mod, fr.chooseYours);
    // Counted once the French text shows, so the request made at the start is already included.
    const languageCalls = mod.callsTo('language').length;
    await expect(mod.invoke(app, 'updateLocalization')).resolves.toBeNull();
    // A rebuild that must not happen cannot be waited for, so this pause gives an unwanted one
    // time to ask for the language again.
    await mod.page.waitForTimeout(300);
    expect(mod.callsTo('language').length).toBe(languageCalls);
    await shows(mod, fr.chooseYours);
  });

  test.each([
    ['android', 'temp', 'documents'],
    ['ios', 'documents', 'temp'],
  ] as const)('on %s the downloaded file comes from the %s directory', async (platform, used, ignored) => {
    // Each directory gets a valid file with its own text. A module reading the wrong one would
    // show "Le mauvais dossier" rather than fall back to the shipped text.
    download(used, 'fr', { ...fr, chooseYours: 'Le bon dossier' });
    download(ignored, 'fr', { ...fr, chooseYours: 'Le mauvais dossier' });
    const mod = await open('fr', { platform });
    await shows(mod, 'Le bon dossier');
  });

  test.each([
    ['not JSON', '{"chooseYours": '],
    ['not a map', '["chooseYours"]'],
  ])('a downloaded file that is %s counts as missing', async (_name, content) => {
    // The first content breaks off in the middle of the JSON and fails to parse; the second
    // parses, but to an array instead of a map.
    download('temp', 'fr', content);
    const mod = await open('fr');
    await shows(mod, fr.chooseYours);
    expect(mod.callsTo('reportError')).toEqual([]);
  });

  test('host messages also arrive through window.newsModule.receive', async () => {
    const mod = await open('fr', { delivery: 'receive' });
    // Replies take the same path as host calls in this mode, so the French text already shows that
    // the language answer came in through `receive`.
    await shows(mod, fr.chooseYours);
    download('temp', 'fr', { ...fr, chooseYours: 'Reçu' });
    await mod.invoke(app, 'updateLocalization');
    await shows(mod, 'Reçu');
  });
});

describe('errors reach the host', () => {
  test('an error while building a route (one the host does not have) is reported with its stack', async () => {
    const mod = await open('de', { route: '/NoSuchRoute' });
    const report = await mod.waitForCall(app, 'reportError');
    // The cast checks nothing at run time; the expectations below do that.
    const { error, stack } = report.args as { error: string; stack: string };
    expect(error).toContain('No route named "/NoSuchRoute"');
    // Compares with the word "null", which a missing stack would become if it were turned into
    // text.
    expect(stack).not.toBe('null');
    // A stack that merely repeated the message would be no longer than it, so this asks for
    // something beyond the message.
    expect(stack.length).toBeGreaterThan(error.length);
    // Readers see nothing of it in a production build.
    await expect(mod.page.locator('.nm-root').innerHTML()).resolves.toBe('');
  });

  test('a failed awaited host call ends in the uncaught-error hook and is reported', async () => {
    // The simulator turns this throw into an error reply with the code "unavailable", so the
    // module's awaited language call is rejected.
    const mod = await open(() => {
      throw new HostError('unavailable', 'the language service is down');
    });
    const report = await mod.waitForCall(app, 'reportError');
    expect(report.args).toMatchObject({
      error: expect.stringContaining('the language service is down'),
      stack: expect.any(String),
    });
    // Marked as handled: the browser itself saw no uncaught error.
    expect(mod.pageErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    // The shell still shows the asset texts.
    await shows(mod, de.chooseYours);
  });
});

describe('themes', () => {
  // Reads all four values in a single evaluation, so they describe the same moment even while
  // colours are changing.
  async function themeOf(mod: ModuleHandle) {
    return mod.page.evaluate(() => {
      const root = document.documentElement;
      const style = getComputedStyle(document.body);
      return {
        theme: root.classList.contains('theme-dark') ? 'dark' : 'light',
        background: style.backgroundColor,
        // The theme's large label, whichever screen shows: a probe inside the root takes it.
        label: (() => {
          const probe = document.createElement('span');
          probe.className = 'nm-label-large';
          (document.querySelector('.nm-root') ?? document.body).appendChild(probe);
          // The colour must be read while the probe is attached, because a detached element has no
          // computed style. Adding and removing it in one synchronous run means it is never
          // painted.
          const color = getComputedStyle(probe).color;
          probe.remove();
          return color;
        })(),
        appBar: getComputedStyle(root).getPropertyValue('--nm-app-bar-bg').trim(),
      };
    });
  }

  test.each([
    ['light', { background: 'rgb(255, 255, 255)', label: 'rgb(13, 40, 128)', appBar: 'rgb(13, 40, 128)' }],
    ['dark', { background: 'rgb(0, 0, 0)', label: 'rgb(255, 255, 255)', appBar: 'rgb(25, 25, 25)' }],
  ] as const)('the %s theme follows the device', async (scheme, colours) => {
    const mod = await open('de', { colorScheme: scheme });
    await shows(mod, de.chooseYours);
    // Polled because the colours may still be moving towards their final values; all four must
    // match in the same sample.
    await expect.poll(() => themeOf(mod)).toEqual({ theme: scheme, ...colours });
    await mod.page.screenshot({ path: join(artifacts, `${scheme}.png`) });
  });

  test('a host that fixes the appearance at start gets it whatever the device reports', async () => {
    // This `query` replaces the default of `open`, hence the repeated `tempDir`; `documentsDir` is
    // not sent here.
    const mod = await open('de', {
      colorScheme: 'light',
      query: { tempDir: tempDirUrl, colorScheme: 'dark' },
    });
    await shows(mod, de.chooseYours);
    await expect.poll(async () => (await themeOf(mod)).theme).toBe('dark');
    await mod.page.emulateMedia({ colorScheme: 'light' });
    await mod.page.waitForTimeout(100);
    expect((await themeOf(mod)).theme).toBe('dark');
  });

  test('a change of the device mode re-themes the running module, its colours animated over 200 ms', async () => {
    const mod = await open('de', { colorScheme: 'light' });
    await shows(mod, de.chooseYours);
    const transition = await mod.page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return { properties: style.transitionProperty, durations: style.transitionDuration };
    });
    expect(transition.properties).toContain('--nm-page-bg');
    expect(transition.properties).toContain('--nm-app-bar-bg');
    // The browser lists one duration per transition, such as "0.2s, 0.2s". The set reduces equal
    // entries to one, so a single differing duration would add a second member and fail the test.
    expect(new Set(transition.durations.split(', '))).toEqual(new Set(['0.2s']));

    await mod.page.emulateMedia({ colorScheme: 'dark' });
    // Polling passes over the in-between colours of the animation and succeeds once the background
    // is fully black.
    await expect.poll(async () => (await themeOf(mod)).background).toBe('rgb(0, 0, 0)');
    expect((await themeOf(mod)).theme).toBe('dark');
    // The screen stays as it was: a theme change is no restart.
    expect(await pageText(mod)).toContain(de.chooseYours);
    // Starting again would ask the host for the language a second time, so exactly one call means
    // the module kept running.
    expect(mod.callsTo('language')).toHaveLength(1);
  });

  test('with reduced motion a theme change is not animated', async () => {
    const mod = await open('de', { colorScheme: 'light' });
    await shows(mod, de.chooseYours);
    // Set on the page already running: the media query is evaluated anew, so the durations read
    // next reflect it without a reload.
    await mod.page.emulateMedia({ reducedMotion: 'reduce' });
    const durations = await mod.page.evaluate(
      () => getComputedStyle(document.documentElement).transitionDuration,
    );
    expect(new Set(durations.split(', '))).toEqual(new Set(['0s']));
  });
});
