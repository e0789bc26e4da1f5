import { signal, type ReadonlySignal } from '@preact/signals';
import type { MethodCallHandler } from '../channels/types';
import type { Directories } from '../platform/directories';
import {
  fetchTranslationFile,
  setTranslations,
  supportedLanguage,
  TranslationLoader,
  type FetchLike,
  type Translations,
} from './localization';

/** What the root needs from the application channel. */
export interface RootPlatform {
  readonly language: Promise<string | null>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface NewsModuleDeps {
  platform: RootPlatform;
  /** Base URL of the translation files in the module's assets ("res/locales"). */
  assetLocalesUrl: string;
  directories: () => Directories;
  isAndroid: () => boolean;
  fetch?: FetchLike;
  /** Where the texts in force go; the module-wide `tr` by default. */
  applyTranslations?: (texts: Translations) => void;
  /** The host's "language" answer, asked already; the first start of the app takes it instead of asking. */
  language?: Promise<string | null>;
}

/**
 * The root view's state: the locale, the translation delegate and the host's "updateLocalization".
 * Plain TypeScript; the root component renders from `revision` and calls `build()` after each render.
 */
export class NewsModuleState {
  /** The locale the root applies: a supported language code. */
  locale = 'de';
  /** The code that names the downloaded translation file; the initial locale's until the host names one. */
  currentLanguage = 'de';
  private _translationDelegate: TranslationLoader;

  private readonly _revision = signal(0);
  private readonly _ready = signal(false);
  // The rebuild that follows initApp's completion must not start initApp again: each answer would ask
  // again, forever. Mounting and a refresh from "updateLocalization" do start it.
  private initAppOnNextBuild = true;
  private applied: { locale: string; delegate: TranslationLoader } | undefined;
  private applying = 0;
  private disposed = false;
  private languageAsked: Promise<string | null> | undefined;

  constructor(private readonly deps: NewsModuleDeps) {
    this.languageAsked = deps.language;
    this._translationDelegate = new TranslationLoader(deps.assetLocalesUrl, this.locale, {
      fetch: deps.fetch,
    });
  }

  /** Bumped by every rebuild of the root. */
  get revision(): ReadonlySignal<number> {
    return this._revision;
  }

  /** False until the first texts are in force; the root shows nothing before that. */
  get ready(): ReadonlySignal<boolean> {
    return this._ready;
  }

  /** Registers the root's handler on the application channel; it stays for the module's life. */
  initState(): void {
    this.deps.platform.setMethodCallHandler(async (call) => {
      if (call.method === 'updateLocalization') await this._updateLocalization(true);
      return null;
    });
  }

  /** After each render of the root: start initApp when this build calls for it, apply locale and texts. */
  build(): void {
    if (this.initAppOnNextBuild) {
      this.initAppOnNextBuild = false;
      // Not awaited and not caught: a failed "language" call is an uncaught error for the host's report.
      void this.initApp();
    }
    void this.applyLocalization();
  }

  /** Stops rebuilds (tests, and a root that goes away). */
  dispose(): void {
    this.disposed = true;
  }

  async initApp(): Promise<void> {
    // Only the first start takes the answer asked ahead: after "updateLocalization" the host is asked again.
    const asked = this.languageAsked ?? this.deps.platform.language;
    this.languageAsked = undefined;
    const language = supportedLanguage(await asked);
    if (language) {
      this.locale = language;
      this.currentLanguage = language;
    }
    await this._updateLocalization(false);
    this.rebuild();
  }

  private async _updateLocalization(refresh: boolean): Promise<void> {
    const dirs = this.deps.directories();
    const directory = this.deps.isAndroid() ? dirs.temporaryDirectory : dirs.documentsDirectory;
    if (!directory) return;
    const translationDirectory = `${directory}/data`;
    const language = this.currentLanguage;
    const options = { fetch: this.deps.fetch, revalidate: true };
    const file = await fetchTranslationFile(`${translationDirectory}/${language}.json`, options);
    if (!file) return;
    // The file just read is the one the new delegate starts with, so it cannot vanish in between.
    this._translationDelegate = new TranslationLoader(translationDirectory, 'en', {
      ...options,
      preloaded: { [language]: file },
    });
    if (refresh) {
      this.initAppOnNextBuild = true;
      this.rebuild();
    }
  }

  private rebuild(): void {
    if (!this.disposed) this._revision.value++;
  }

  /** Loads the texts of the current locale and delegate when they changed; the newest request wins. */
  private async applyLocalization(): Promise<void> {
    const locale = this.locale;
    const delegate = this._translationDelegate;
    if (this.applied?.locale === locale && this.applied.delegate === delegate) return;
    this.applied = { locale, delegate };
    const request = ++this.applying;
    const texts = await delegate.load(locale);
    if (request !== this.applying || this.disposed) return;
    (this.deps.applyTranslations ?? setTranslations)(texts);
    this._ready.value = true;
  }
}
