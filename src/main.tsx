// The module's entry, preloaded by the start page and run by the start script (src/start.ts) once the shell
// may be built. The start script made the channel wrappers, installed the error hooks, connected to the host and
// started the opened route's first questions; the entry takes all of that over.
import '../res/fonts/fonts.css';
import { describeError } from './app/error_reporting';
import { earlyStart, releaseStartFiles } from './root/early_start';
import { main } from './root/entry';
import { entryArguments } from './root/entry_arguments';
import { loadIconSprite } from './app/icon_sprite';

const { wrappers, report, ahead } = earlyStart();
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
