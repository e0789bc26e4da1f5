// What the simulated host answers to the module's calls. The host page forwards each call here with the
// state of its controls; answers are plain wire values (JSON, byte arrays as {"$bytes": base64}).
// Screens add the answers of their channels with `answers.register(...)`.

import { kAppChannelName } from '../src/consts/config';
import { encodePng } from './fixtures/png';

/** The settings on the host page, as the page sends them with every call. */
export interface HostControls {
  route: string;
  flavor: string;
  platform: 'android' | 'ios';
  theme: 'light' | 'dark' | 'system';
  userAgent: string;
  /** null: the host knows no language. */
  language: string | null;
  isDefaultLanguage: boolean | null;
  /** JSON text of a map of text to text, or "null". */
  clientHeaders: string;
  adpreview: string | null;
  personalizedAdsAuthorized: boolean | null;
  /** What "loadCustomNativeAd" answers: real pictures, null, an answer without bytes, or bytes that are no picture. */
  customNativeAds: 'sample' | 'none' | 'malformed' | 'not-a-picture';
  [key: string]: unknown;
}

export const kDefaultControls: HostControls = {
  route: '/VuZare',
  flavor: 'quilloDe',
  platform: 'android',
  theme: 'system',
  userAgent: '',
  language: 'de',
  isDefaultLanguage: true,
  clientHeaders: JSON.stringify({ 'X-Client': 'devhost' }),
  adpreview: null,
  personalizedAdsAuthorized: false,
  customNativeAds: 'sample',
};

export interface AnswerContext {
  controls: HostControls;
  /** The origin the module is served from, where host files and feeds live too. */
  moduleOrigin: string;
}

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** An error reply, as a native host sends one. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: WireValue = null,
  ) {
    super(message);
  }
}

export type Answer = (
  args: WireValue,
  context: AnswerContext,
) => WireValue | void | Promise<WireValue | void>;

export type AnswerReply =
  { result: WireValue } | { error: { code: string; message: string; details: WireValue } };

/** Answers by channel and method; a method nobody registered is answered "notImplemented". */
export class AnswerRegistry {
  private readonly answers = new Map<string, Answer>();

  private static key(channel: string, method: string): string {
    return `${channel}\u0000${method}`;
  }

  register(channel: string, method: string, answer: Answer): void {
    this.answers.set(AnswerRegistry.key(channel, method), answer);
  }

  has(channel: string, method: string): boolean {
    return this.answers.has(AnswerRegistry.key(channel, method));
  }

  async answer(
    channel: string,
    method: string,
    args: WireValue,
    context: AnswerContext,
  ): Promise<AnswerReply> {
    const answer = this.answers.get(AnswerRegistry.key(channel, method));
    if (!answer) {
      return {
        error: {
          code: 'notImplemented',
          message: `the host has no "${method}" on ${channel}`,
          details: null,
        },
      };
    }
    try {
      return { result: (await answer(args, context)) ?? null };
    } catch (error) {
      if (error instanceof HostError)
        return { error: { code: error.code, message: error.message, details: error.details } };
      return { error: { code: 'error', message: String((error as Error)?.message ?? error), details: null } };
    }
  }
}

export function bytes(data: Uint8Array): WireValue {
  return { $bytes: Buffer.from(data).toString('base64') };
}

/** A real PNG picture (a diagonal two-colour gradient), as a native ad's encoded image would be. */
export function samplePng(
  width = 600,
  height = 400,
  from = [0x26, 0x59, 0xff],
  to = [0x00, 0xd5, 0xff],
): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++)
        pixels[(y * width + x) * 3 + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
    }
  }
  return encodePng({ width, height, pixels });
}

function parseHeaders(text: string): WireValue {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('clientHeaders must be a JSON map or null');
  return value as WireValue;
}

/** The pictures of the sample custom native ads: portrait, square and landscape, in turn by position. */
export const kNativeAdSizes: readonly (readonly [number, number])[] = [
  [720, 1280],
  [1080, 1080],
  [1200, 628],
];

const kNativeAdColors: readonly (readonly [number[], number[]])[] = [
  [
    [0x26, 0x59, 0xff],
    [0x00, 0xd5, 0xff],
  ],
  [
    [0x6a, 0x04, 0x0f],
    [0xff, 0xba, 0x08],
  ],
  [
    [0x1b, 0x43, 0x32],
    [0xb7, 0xe4, 0xc7],
  ],
];

const sampleAds = new Map<number, WireValue>();

/** The custom native ad the development host hands out for an ad at `position` (1 for none). */
export function sampleNativeAd(position: number, moduleOrigin: string): WireValue {
  const kind = (Math.max(1, position) - 1) % kNativeAdSizes.length;
  let ad = sampleAds.get(kind);
  if (!ad) {
    const [width, height] = kNativeAdSizes[kind]!;
    const [from, to] = kNativeAdColors[kind]!;
    ad = {
      title: [
        'A custom native ad from the host',
        'Sommer im Süden: zwei Wochen ab 499 €',
        'Strom aus der Region',
      ][kind]!,
      overtitle: 'Sponsored',
      url: `${moduleOrigin}/`,
      image: bytes(samplePng(width, height, from, to)),
    };
    sampleAds.set(kind, ad);
  }
  return ad;
}

/** The application channel, answered from the page's controls. */
export function registerAppChannelAnswers(registry: AnswerRegistry): void {
  const app = kAppChannelName;
  registry.register(app, 'language', (_args, { controls }) => controls.language);
  registry.register(app, 'isDefaultLanguage', (_args, { controls }) => controls.isDefaultLanguage);
  registry.register(app, 'clientHeaders', (_args, { controls }) => parseHeaders(controls.clientHeaders));
  registry.register(app, 'adpreview', (_args, { controls }) => controls.adpreview);
  registry.register(
    app,
    'personalizedAdsAuthorized',
    (_args, { controls }) => controls.personalizedAdsAuthorized,
  );
  registry.register(app, 'loadCustomNativeAd', (args, { controls, moduleOrigin }) => {
    const position = (args as { positionInSection?: WireValue } | null)?.positionInSection;
    const ad = sampleNativeAd(typeof position === 'number' ? position : 1, moduleOrigin) as Record<
      string,
      WireValue
    >;
    switch (controls.customNativeAds) {
      case 'none':
        return null;
      case 'malformed':
        // The texts, but the picture as a plain text instead of bytes.
        return { title: ad.title!, overtitle: ad.overtitle!, url: ad.url!, image: 'not-bytes' };
      case 'not-a-picture':
        return { ...ad, image: bytes(new TextEncoder().encode('<html>no picture</html>')) };
      default:
        return ad;
    }
  });
  // Reports and commands: the log on the page shows them; the host acknowledges each.
  for (const method of [
    'pop',
    'openCockpit',
    'openSearch',
    'impressCustomNativeAd',
    'clickCustomNativeAd',
    'addFeedItemsToStore',
    'reportError',
  ]) {
    registry.register(app, method, () => null);
  }
}
