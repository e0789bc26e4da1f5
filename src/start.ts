// The start page's only script: it connects to the host and starts the opened route's first host questions
// (src/root/early_start.ts), and runs the entry when the shell may be built. Its style sheet is the start page's:
// what the first frames show before the entry and its sheet are in.
import '../res/fonts/title_faces.css';
import './app/theme.css';
// The first card's title, drawn from here, needs the card's rules for it.
import './widgets/vuzare/card_overlay.css';
import { describeError } from './app/error_reporting';
import { kShellHoldMs } from './consts/config';
import { earlyStart, firstPictureShown } from './root/early_start';

// The page preloads the entry's code; it is run, and its sheet asked for, once the shell may be built: before
// that, its evaluation and its sheet would be main-thread work that the first card's page and picture wait behind.
const { ahead, report } = earlyStart();
void firstPictureShown(ahead, kShellHoldMs)
  .then(() => import('./main'))
  .catch((error: unknown) => report(describeError(error)));
