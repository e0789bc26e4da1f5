// Why a feed page gave the feed nothing. The page still counts as empty (the fallback is tried), but the host
// hears the address and the reason, so an empty feed is never a silent one.

import { HttpTimeoutError } from '../platform/http';

/** Which download failed: a page of the current category, or the host's replacement feed. */
export type FeedPageSource = 'page' | 'fallback';

/** Where the download stopped; each stage has its own words in the report. */
export type FeedPageStage = 'request' | 'decode' | 'parse' | 'document' | 'elements';

export class FeedPageFailure extends Error {
  override readonly name = 'FeedPageFailure';

  constructor(
    readonly source: FeedPageSource,
    readonly address: string,
    /** The HTTP status when a response arrived; null when none did. */
    readonly status: number | null,
    readonly reason: string,
  ) {
    const what = source === 'fallback' ? 'Fallback feed page' : 'Feed page';
    const status_ = status === null ? '' : ` (HTTP ${status})`;
    super(`${what} ${address === '' ? '(no address)' : address}${status_} gave no items: ${reason}`);
  }
}

function messageOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the socket's error code in its cause; browsers give no more than "Failed to fetch".
  const code = (error.cause as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

/** The report's reason for an error thrown at `stage`. */
export function failureReason(stage: FeedPageStage, error: unknown, timeoutMs: number): string {
  switch (stage) {
    case 'request':
      if (error instanceof HttpTimeoutError) return `no full answer within ${timeoutMs} ms`;
      if (error instanceof TypeError && /http\(s\)|Invalid URL/i.test(error.message)) {
        return `the address is not an absolute http(s) address (${error.message})`;
      }
      return (
        `the request failed: ${messageOf(error)}. The server cannot be reached, or it refused the request ` +
        `by CORS (it must answer the preflight and allow this origin and the host's request headers)`
      );
    case 'decode':
      return 'the body is not UTF-8 text';
    case 'parse':
      return `the body is not JSON (${messageOf(error)})`;
    case 'document':
    case 'elements':
      return messageOf(error);
  }
}

/** Counts of what the element filter dropped from a page that kept nothing. */
export interface DroppedCounts {
  elements: number;
  adsOff: number;
  notSupported: number;
  withoutImage: number;
}

export function nothingKeptReason(counts: DroppedCounts): string {
  if (counts.elements === 0) return 'its "content"."elements" list is empty';
  const parts = [
    counts.adsOff > 0 ? `${counts.adsOff} ads (ads are off)` : '',
    counts.notSupported > 0 ? `${counts.notSupported} of a type not in "supported"` : '',
    counts.withoutImage > 0 ? `${counts.withoutImage} without "content"."image"."variants"` : '',
  ].filter((part) => part !== '');
  return `none of its ${counts.elements} elements can be shown: ${parts.join(', ')}`;
}
