import { signal, type ReadonlySignal } from '@preact/signals';

/** A flat map from translation key to text. */
export type Translations = Readonly<Record<string, string>>;

/** The languages the module ships texts for, in this order. */
export const kSupportedLanguages = [
  'de',
  'fr',
  'en',
  'bs',
  'es',
  'hr',
  'pt',
  'ru',
  'sq',
  'sr',
  'uk',
] as const;
export type SupportedLanguage = (typeof kSupportedLanguages)[number];

/**
 * The canonical language subtag of a bare language code ("iw" → "he", "mo" → "ro", "FR" → "fr"), or
 * undefined when the text is not a language code. Deprecated codes are replaced through `Intl`, whose
 * alias data follows the IANA registry.
 */
export function canonicalLanguageCode(code: string): string | undefined {
  if (!/^[A-Za-z]{2,8}$/.test(code)) return undefined;
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical?.split('-')[0];
  } catch {
    return undefined;
  }
}

/** The supported language that a host's answer names, if it names one. */
export function supportedLanguage(answer: unknown): SupportedLanguage | undefined {
  if (typeof answer !== 'string') return undefined;
  const code = canonicalLanguageCode(answer);
  return kSupportedLanguages.find((supported) => supported === code);
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches a translation file. Undefined when it is missing, unreadable or not a JSON object, so
 * "exists" means "could be used". Entries whose value is not a text are dropped: a view must never
 * receive anything but text from `tr`.
 */
export async function fetchTranslationFile(
  url: string,
  options: { fetch?: FetchLike; revalidate?: boolean } = {},
): Promise<Translations | undefined> {
  const doFetch = options.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  try {
    // The host replaces downloaded files under the same name, so those are revalidated every time.
    const response = await doFetch(url, options.revalidate ? { cache: 'no-cache' } : undefined);
    if (!response.ok) return undefined;
    const json: unknown = JSON.parse(await response.text());
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === 'string') texts[key] = value;
    }
    return texts;
  } catch {
    return undefined;
  }
}

/**
 * Translation files in one folder, one per language ("<code>.json"). A language's file is laid over the
 * fallback file, so a key missing from it still shows the fallback's text, and a missing file shows the
 * fallback's texts alone.
 */
export class TranslationLoader {
  readonly baseUrl: string;
  private readonly preloaded: Map<string, Translations>;

  constructor(
    baseUrl: string,
    readonly fallbackLanguage: string,
    private readonly options: {
      fetch?: FetchLike;
      revalidate?: boolean;
      /** Files already read, by language code: used instead of reading them again. */
      preloaded?: Readonly<Record<string, Translations>>;
    } = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.preloaded = new Map(Object.entries(options.preloaded ?? {}));
  }

  fileUrl(languageCode: string): string {
    return `${this.baseUrl}/${languageCode}.json`;
  }

  async load(languageCode: string): Promise<Translations> {
    const code = canonicalLanguageCode(languageCode) ?? languageCode;
    const fallbackCode = canonicalLanguageCode(this.fallbackLanguage) ?? this.fallbackLanguage;
    const [own, fallback] = await Promise.all([
      this.file(code),
      code === fallbackCode ? undefined : this.file(fallbackCode),
    ]);
    return { ...fallback, ...own };
  }

  private file(code: string): Promise<Translations | undefined> {
    const known = this.preloaded.get(code);
    return known ? Promise.resolve(known) : fetchTranslationFile(this.fileUrl(code), this.options);
  }
}

const translations = signal<Translations>({});

/** The texts in force; views that read them re-render when they change. */
export const currentTranslations: ReadonlySignal<Translations> = translations;

/** Installs the texts in force (the root view, and tests of views). */
export function setTranslations(texts: Translations): void {
  translations.value = texts;
}

/** The text of a translation key; a key without a text shows itself, so gaps are visible. */
export function tr(key: string): string {
  return Object.prototype.hasOwnProperty.call(translations.value, key) ? translations.value[key]! : key;
}
