// The feed screen's first host questions and its first page, started by the entry when the host opens the feed,
// while the shell still loads its texts and the screen's code. The screen then takes each answer (and the page)
// once instead of asking again; anything it asks later goes to the host as before. Kept free of the rest of the
// feed engine, which lives in the screen's chunk.
import type { AppPlatform } from '../app/platform';
import type { Category } from '../model/category';
import { httpGet, type HttpResponse } from '../platform/http';
import { kFeedPageTimeoutMs } from '../consts/config';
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

export class FeedHeadStart {
  private readonly answers: Partial<HeadStartAnswers>;
  private firstPage: Promise<FirstPage | undefined> | undefined;
  /** Settles once the first page's request has gone out, or once it is known that none will. */
  readonly pageRequested: Promise<void>;

  /**
   * Sends the questions of the first page in the screen's order and requests the front feed's first page as
   * soon as its address and the headers are in. Failures are reported where the host call fails, as always;
   * here they are only kept for whoever takes the answer.
   */
  constructor(app: AppPlatform, platform: VuZarePlatform) {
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
    this.firstPage = Promise.all([answers.getUrl, answers.clientHeaders]).then(
      ([url, headers]) => {
        if (!url) return undefined;
        const response = httpGet(pageAddress(url, 0), headers, { timeoutMs: kFeedPageTimeoutMs });
        response.catch(() => {});
        return { address: pageAddress(url, 0), response };
      },
      () => undefined,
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
    return page?.address === address ? page.response : request();
  }
}
