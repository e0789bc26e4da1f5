// The feed screen's first host questions and its first page, started by the start script when the host opens the
// feed, while the shell still loads its texts and the screen's code; and the first card's picture with, on an
// article's card, its title, shown from here until the screen's card is drawn under them. The screen then takes
// each answer (and the page) once instead of asking again; anything it asks later goes to the host as before.
// Kept free of the rest of the feed engine, which lives in the screen's chunk.
import type { AppPlatform } from '../app/platform';
import type { Category } from '../model/category';
import { cardTitles, type CardTitles } from '../model/card_titles';
import { isJsonMap, type JsonMap } from '../model/json';
import { objectPosition, TeaserImageVariant, teaserVariant } from '../model/teaser_image_variant';
import { isAdServerUrl, parseUriLenient } from '../model/uri';
import { decodeUtf8, httpGet, type HttpResponse } from '../platform/http';
import { preloadPicture } from '../platform/picture_preload';
import type { PicturePreview } from '../platform/picture_preview';
import { kFeedPageTimeoutMs } from '../consts/config';
import { dropReason, field } from './element_filter';
import { FirstElementsScan } from './first_elements_scan';
import { pageAddress } from './page_address';
import type { VuZarePlatform } from './vuzare_platform';

/** The answers asked ahead, in the order the screen asks them. */
export interface HeadStartAnswers {
  getUrl: Promise<string>;
  categories: Promise<Category[] | null>;
  isCategorySelectionEnabled: Promise<boolean>;
  clientHeaders: Promise<Record<string, string> | null>;
  supported: Promise<string[] | null>;
  isAdsEnabled: Promise<boolean>;
  isAdUnitDebugEnabled: Promise<boolean>;
}

interface FirstPage {
  address: string;
  response: Promise<HttpResponse>;
}

export interface FeedHeadStartOptions {
  /** Starts the download of a picture; by default a preload link in the document. */
  preloadPicture?: (src: string) => void;
  /**
   * Shows the first card's picture, cropped at `position`, with `titles` over it when that card is an article's,
   * until the screen draws the card; by default none.
   */
  showPreview?: (src: string, position: string, titles: CardTitles | undefined) => PicturePreview;
}

export class FeedHeadStart {
  private readonly answers: Partial<HeadStartAnswers>;
  private firstPage: Promise<FirstPage | undefined> | undefined;
  /**
   * The first page's body and its document, parsed when the body arrived or, when the first card's picture was
   * chosen while it came in, once the screen takes it; taken once by the screen.
   */
  private parsed: { body: Uint8Array; document?: unknown } | undefined;
  /** The screen asked for another first page: this one's document is not kept. */
  private pageUnwanted = false;
  private preview: PicturePreview | undefined;
  private previewEnded = false;
  private settlePicture!: () => void;
  /**
   * Settles once the first card's picture is on screen, or once it is known that it will not be shown before
   * the screen's own card: no page, no picture, the preview ended. Until then the main thread is kept free.
   */
  readonly pictureShown: Promise<void>;
  /** Settles once the first page's request has gone out, or once it is known that none will. */
  readonly pageRequested: Promise<void>;

  /**
   * Sends the questions of the first page in the screen's order and requests the front feed's first page as
   * soon as its address and the headers are in. Failures are reported where the host call fails, as always;
   * here they are only kept for whoever takes the answer. Once the page is in, the first card's picture is
   * requested and shown, with its card's title: the screen's code may still be on its way, and the picture is
   * the longest download of the card and nearly all of what it shows.
   */
  constructor(app: AppPlatform, platform: VuZarePlatform, options: FeedHeadStartOptions = {}) {
    this.pictureShown = new Promise<void>((resolve) => (this.settlePicture = resolve));
    const answers: HeadStartAnswers = {
      getUrl: platform.getUrl(0),
      categories: platform.categories,
      isCategorySelectionEnabled: platform.isCategorySelectionEnabled,
      clientHeaders: app.clientHeaders,
      supported: platform.supported,
      isAdsEnabled: platform.isAdsEnabled,
      isAdUnitDebugEnabled: platform.isAdUnitDebugEnabled,
    };
    for (const answer of Object.values(answers) as Promise<unknown>[]) answer.catch(() => {});
    this.answers = answers;
    const preload = options.preloadPicture ?? ((src: string) => void preloadPicture(src));
    const show = options.showPreview;
    const showFirst = async (first: FirstCard | undefined) => {
      if (!first) return;
      preload(first.teaser.src);
      if (!show || this.previewEnded) return;
      this.preview = show(first.teaser.src, objectPosition(first.teaser.focus), first.titles);
      await this.preview.shown;
    };
    this.firstPage = Promise.all([answers.getUrl, answers.clientHeaders]).then(
      ([url, headers]) => {
        if (!url) {
          this.settlePicture();
          return undefined;
        }
        let supported: readonly string[] | null | undefined;
        answers.supported.then((answer) => (supported = answer)).catch(() => {});
        // The first card's picture, chosen from the first elements as they come in; undefined while not chosen.
        let chosen: Promise<void> | undefined;
        const scan = new FirstElementsScan((text) => {
          // Without the host's answer the whole page decides, once it is in.
          if (supported === undefined) return true;
          let element: unknown;
          try {
            element = JSON.parse(text);
          } catch {
            return true;
          }
          if (!isJsonMap(element) || dropReason(element, supported) !== null) return false;
          // On screen before the rest of the page is in, maybe: nothing need wait for the rest.
          chosen = showFirst(firstCardOf(element))
            .catch(() => {})
            .finally(() => this.settlePicture());
          return true;
        });
        const response = httpGet(pageAddress(url, 0), headers, {
          timeoutMs: kFeedPageTimeoutMs,
          onChunk: (chunk) => scan.push(chunk),
        });
        response.catch(() => {});
        void response
          .then(async ({ body }) => {
            if (chosen) {
              // The page's first card is on its way already: the page is parsed when the screen takes it, not
              // while the picture is coming.
              if (!this.pageUnwanted) this.parsed = { body };
              await chosen;
              return;
            }
            // Parsed once, here: the screen takes the document.
            const document = parseDocument(body);
            if (document === undefined) return;
            if (!this.pageUnwanted) this.parsed = { body, document };
            await showFirst(firstCard(document, await answers.supported));
          })
          // The screen reports what failed when it takes the page or the answer.
          .catch(() => {})
          .finally(() => this.settlePicture());
        return { address: pageAddress(url, 0), response };
      },
      () => {
        this.settlePicture();
        return undefined;
      },
    );
    this.pageRequested = this.firstPage.then(() => {});
  }

  /** The answer asked ahead for `question`, once; afterwards `ask()`. */
  take<K extends keyof HeadStartAnswers>(question: K, ask: () => HeadStartAnswers[K]): HeadStartAnswers[K] {
    const answer = this.answers[question];
    if (answer === undefined) return ask();
    delete this.answers[question];
    return answer;
  }

  /**
   * The response of the page at `address`: the one requested ahead when it was for this address (once), else
   * `request()`.
   */
  async takePage(address: string, request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const pending = this.firstPage;
    this.firstPage = undefined;
    const page = pending && (await pending);
    if (page?.address === address) return page.response;
    this.pageUnwanted = true;
    this.parsed = undefined;
    // Its picture is another page's.
    this.endPreview();
    return request();
  }

  /**
   * The screen has drawn its first card. A picture that is not on screen yet is taken away at once: coming
   * later, it would cover the card's title and buttons until the card had its own. One on screen stays until
   * `endPreview()`.
   */
  cardDrawn(): void {
    if (!this.preview?.decoded) this.endPreview();
  }

  /**
   * Takes the first card's picture away: the screen's own card is drawn under it, or the screen shows
   * something else. A picture not shown yet is not shown at all. Later calls do nothing.
   */
  endPreview(): void {
    this.previewEnded = true;
    this.preview?.end();
    this.settlePicture();
  }

  /**
   * The document of `body` when it is the first page's (once), parsed here at most once; undefined otherwise, as
   * when it could not be parsed: the screen then decodes and parses it itself, and says where that failed.
   */
  takeDocument(body: Uint8Array): unknown {
    const parsed = this.parsed;
    if (parsed?.body !== body) return undefined;
    this.parsed = undefined;
    return 'document' in parsed ? parsed.document : parseDocument(body);
  }
}

function parseDocument(body: Uint8Array): unknown {
  try {
    return JSON.parse(decodeUtf8(body)) as unknown;
  } catch {
    return undefined;
  }
}

/** What the start script draws of a page's first card: its teaser picture, and its titles on an article's. */
export interface FirstCard {
  teaser: TeaserImageVariant;
  titles: CardTitles | undefined;
}

/**
 * The card a page shows first: its first element the feed keeps, with its teaser picture as that card chooses
 * it. None when that card is not drawn over its picture, or may not be the first (an ad: the host may have
 * switched ads off), or its picture cannot be chosen.
 */
export function firstCard(document: unknown, supported: readonly string[] | null): FirstCard | undefined {
  const elements = field(field(document, 'content'), 'elements');
  if (!Array.isArray(elements)) return undefined;
  const first = elements.find(
    (element): element is JsonMap => isJsonMap(element) && dropReason(element, supported) === null,
  );
  return first === undefined ? undefined : firstCardOf(first);
}

/** The element's card as the start script draws it; none when the card is not drawn over its picture. */
function firstCardOf(element: JsonMap): FirstCard | undefined {
  const kind = cardKind(element);
  if (kind === undefined) return undefined;
  const teaser = teaserOf(element);
  if (!teaser) return undefined;
  return { teaser, titles: kind === 'article' ? titlesOf(element) : undefined };
}

/** The teaser picture of the element's card, as the card chooses it. */
function teaserOf(element: JsonMap): TeaserImageVariant | undefined {
  const variants = field(field(element.content, 'image'), 'variants');
  if (!isJsonMap(variants)) return undefined;
  try {
    const imageVariants = new Map<string, TeaserImageVariant>();
    for (const name of Object.keys(variants)) {
      imageVariants.set(name, TeaserImageVariant.fromJson(variants[name]));
    }
    const variant = teaserVariant({ imageVariants });
    return variant.src ? variant : undefined;
  } catch {
    return undefined;
  }
}

/** The titles the element's record will have; none when the record could not be made of it. */
function titlesOf(element: JsonMap): CardTitles | undefined {
  try {
    return cardTitles(isJsonMap(element.content) ? element.content : undefined);
  } catch {
    return undefined;
  }
}

/**
 * The card of an element that is drawn over its teaser picture, told apart by its type and content as its
 * record is: a video's, or an article's (articles, tickers, and links that neither embed a page nor lead to an
 * ad server); none for the others, ads and unknown kinds among them.
 */
function cardKind(element: JsonMap): 'article' | 'video' | undefined {
  const type = typeof element.type === 'string' ? element.type.replace(/s$/, '') : '';
  if (type === 'video') return 'video';
  if (type === 'ticker') return 'article';
  if (type !== 'article' && type !== 'link') return undefined;
  if (field(element.content, 'useEmbedUrl') !== false) return undefined;
  const url = field(element.content, 'url');
  return typeof url === 'string' && !isAdServerUrl(parseUriLenient(url)) ? 'article' : undefined;
}
