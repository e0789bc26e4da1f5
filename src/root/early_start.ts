// What runs first, from the start page's own small script, before it loads the entry: the channel wrappers, the
// error hooks, the connection to the host with its handshake and, on the feed, the screen's first host questions
// and page. The host answers before the entry runs; the entry imports this same chunk and takes over what was
// started here (one bridge, one sequence of call ids, each question asked once).
import {
  describeError,
  hostErrorReporter,
  installUncaughtErrorHooks,
  type ErrorReporter,
} from '../app/error_reporting';
import { kFeedRoute, routeFromHash } from '../app/route_from_hash';
import { bridge } from '../channels/bridge';
import { channelNames } from '../channels/served_channels';
import { bridgeOptionsFromQuery, startBridge } from '../channels/transports';
import { flavorFromName, kAppChannelName, kHostCallTimeoutMs } from '../consts/config';
import { kFeedScreenFilesMeta, kStartFilesTemplate } from '../consts/start_page';
import { FeedHeadStart } from '../feed/feed_head_start';
import { filesListed, preloadFiles, releaseHeldLinks } from '../platform/file_preload';
import { loadFaces } from '../platform/font_faces';
import { showPicturePreview } from '../platform/picture_preview';
import { kCardTitleFaces, kShellFaces } from '../widgets/components/fonts';
import { titlePreview } from '../widgets/vuzare/title_preview';
import { createChannelWrappers, type ChannelWrappers, type StartedAhead } from './channel_wrappers';
import { entryArguments } from './entry_arguments';

/** What the early start made and began, for the entry to take over. */
export interface StartedEarly {
  /** The one instance of each channel wrapper. */
  readonly wrappers: ChannelWrappers;
  /** The host's error report, which the uncaught-error hooks already use. */
  readonly report: ErrorReporter;
  /** What was started for the route the host opened. */
  readonly ahead: StartedAhead;
}

export interface EarlyStartOptions {
  /** Connects the bridge to the host; by default through the transport the window offers. */
  connect?: (win: Window) => void;
}

const connectToHost = (win: Window) => {
  startBridge(win, bridgeOptionsFromQuery(win.location.search));
};

/**
 * Error hooks first, then the connection to the host and its "moduleReady", so that whatever fails while
 * connecting is still reported once the host can hear it; then what the opened route needs first.
 */
export function startEarly(win: Window, options: EarlyStartOptions = {}): StartedEarly {
  const wrappers = createChannelWrappers();
  const report = hostErrorReporter(wrappers.app);
  installUncaughtErrorHooks(win, report);
  bridge.callTimeoutMs = kHostCallTimeoutMs;
  bridge.setFailureReporter((error) => report(describeError(error)));
  // Screen channels refuse calls until their screen is up, so a host that calls too early hears why.
  bridge.refuseWithoutReceiver(channelNames(kAppChannelName, 'notReady'));
  try {
    (options.connect ?? connectToHost)(win);
    wrappers.app.moduleReady();
  } catch (error) {
    report(describeError(error));
  }
  const ahead = startAhead(
    routeFromHash(win.location.hash),
    entryArguments(win.location.search),
    wrappers,
    win.document,
    report,
  );
  return { wrappers, report, ahead };
}

/**
 * Starts what the screen of `route` (the one the host opened) needs first: on the feed, for a known flavor, its
 * first host questions, its page and the first card's picture (with its title's font face); once that picture is
 * shown (or will not be), the shell's files and the screen's as well (the start page names them), so they do not
 * hold up the picture. On the other routes the shell's files at once. The screen takes them when it is built.
 */
export function startAhead(
  route: string,
  args: readonly string[],
  wrappers: ChannelWrappers,
  doc: Document,
  report: ErrorReporter,
): StartedAhead {
  // Without a known flavor the entry shows nothing, so nothing is asked.
  if (flavorFromName(args[0]) === undefined) return {};
  // Every screen waits for the shell's texts, and they for this answer.
  const language = wrappers.app.language;
  language.catch(() => {});
  if (route !== kFeedRoute) {
    releaseStartFiles(doc);
    return { language };
  }
  const feedHeadStart = new FeedHeadStart(wrappers.app, wrappers.vuzare, {
    showPreview: (src, position, titles) => {
      const preview = showPicturePreview(doc, src, position, { over: titles && titlePreview(doc, titles) });
      // The title's face, once the picture's request is out: it is in by the time the title is drawn.
      if (titles) loadFaces(doc, kCardTitleFaces);
      return preview;
    },
  });
  feedHeadStart.pictureShown
    .then(() => {
      releaseStartFiles(doc);
      preloadFiles(doc, filesListed(doc, kFeedScreenFilesMeta));
    })
    .catch((error: unknown) => report(describeError(error)));
  return { language, feedHeadStart };
}

/**
 * Asks for what the shell's first render needs whatever the host answers, that is not asked for yet: the files
 * the start page holds back, and the faces of the first card's title, labels and buttons.
 */
export function releaseStartFiles(doc: Document): void {
  releaseHeldLinks(doc, kStartFilesTemplate);
  loadFaces(doc, [...kCardTitleFaces, ...kShellFaces]);
}

let started: StartedEarly | undefined;

/**
 * The page's one early start: the first caller makes it (the start script, or the entry should it run first),
 * every later one takes it over.
 */
export function earlyStart(): StartedEarly {
  started ??= startEarly(window);
  return started;
}

/**
 * Settles when the entry may build the shell, a long task that the feed's first page and picture would wait
 * behind: on the feed once the first card's picture is on screen (or it is known that it will not be shown
 * ahead of the card); on any other route at once. The wait is short: `limitMs` for the host to name the page,
 * then `limitMs` from the page's request, after which the page or its picture comes from afar and the shell is
 * better built while they are on their way.
 */
export function firstPictureShown(ahead: StartedAhead, limitMs: number): Promise<void> {
  const headStart = ahead.feedHeadStart;
  if (!headStart) return Promise.resolve();
  return new Promise((resolve) => {
    let timer = setTimeout(resolve, limitMs);
    void headStart.pageRequested.then(() => {
      clearTimeout(timer);
      timer = setTimeout(resolve, limitMs);
    });
    void headStart.pictureShown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
