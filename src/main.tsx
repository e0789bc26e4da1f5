// The module's entry. The start script (src/start.ts) made the channel wrappers, installed the error hooks,
// connected to the host and started the opened route's first questions; the entry takes all of that over.
import '../res/fonts/fonts.css';
import './app/theme.css';
// The first card's title, drawn by the start script, needs the card's rules for it before the card's code.
import './widgets/vuzare/card_overlay.css';
// Imported as well as loaded by the start page: the entry then shares the start script's chunk instead of
// carrying a second bridge, and runs after it whichever of the two arrives first.
import './start';
import { describeError } from './app/error_reporting';
import { earlyStart, firstPictureShown, releaseStartFiles } from './root/early_start';
import { main } from './root/entry';
import { entryArguments } from './root/entry_arguments';
import { loadIconSprite } from './app/icon_sprite';

/**
 * The longest the shell waits for the host to name the feed's first page, and then for that page's first
 * picture from its request: a native host answers in a few ms, and a page and picture nearby are on screen well
 * within this; from afar the shell is built while they are on their way.
 */
const kShellHoldMs = 50;

const { wrappers, report, ahead } = earlyStart();
void firstPictureShown(ahead, kShellHoldMs).then(() => {
  // The start script asks for them once the first picture is on screen; a shell built before that asks now, or its
  // own requests would not find them.
  releaseStartFiles(document);
  // Every screen's icons come from one sprite, asked for just before.
  loadIconSprite(document).catch((error: unknown) => report(describeError(error)));
  main(entryArguments(location.search), {
    container: document.getElementById('app')!,
    wrappers,
    report,
    hooksInstalled: true,
    ahead,
  });
});
