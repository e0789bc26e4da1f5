import { render } from 'preact';
import { appFlavorNames, AppConfig, flavorFromName } from '../consts/config';
import { directories } from '../platform/directories';
import { isAndroid } from '../platform/device';
import { systemBrightness } from '../app/brightness';
import {
  describeError,
  hostErrorReporter,
  installUncaughtErrorHooks,
  type ErrorReporter,
} from '../app/error_reporting';
import { createChannelWrappers, type ChannelWrappers, type StartedAhead } from './channel_wrappers';
import { NewsModule } from './news_module';
import { preloadRoute } from './routes';
import { startAhead } from './early_start';
import { currentRoute } from '../app/router';
import { NewsModuleState } from '../app/news_module_state';
import { setWebUserAgent } from '../app/web_user_agent';

export interface MainOptions {
  container: HTMLElement;
  /** The channel wrappers to use; made here by default (a test passes its own). */
  wrappers?: ChannelWrappers;
  /** Where errors go; the host's "reportError" by default. */
  report?: ErrorReporter;
  /** The start script installed the error hooks already, before it connected to the host. */
  hooksInstalled?: boolean;
  /** What the start script began for the opened route; started here when not given. */
  ahead?: StartedAhead;
}

/**
 * Starts the module: [flavor name, web user agent]. A flavor name that is not one of the five is
 * reported to the host and nothing is shown, since every flavor-dependent value needs one.
 * Returns false when the module did not start.
 */
export function main(args: readonly string[], options: MainOptions): boolean {
  // The one instance of each channel wrapper, handed down from here.
  const wrappers = options.wrappers ?? createChannelWrappers();
  const report = options.report ?? hostErrorReporter(wrappers.app);
  const flavor = flavorFromName(args[0]);
  setWebUserAgent(args[1]);
  if (!options.hooksInstalled) installUncaughtErrorHooks(window, report);
  if (flavor === undefined) {
    report(
      describeError(
        new Error(
          `Unknown flavor ${JSON.stringify(args[0] ?? null)}: the first entry argument must be one of ${appFlavorNames.join(', ')}`,
        ),
      ),
    );
    return false;
  }
  AppConfig.appFlavor = flavor;
  // The screen's chunk downloads, and its first host questions and feed page go out (the start script sent them
  // already), while the shell asks for its texts, not after.
  preloadRoute(currentRoute.value);
  const ahead = options.ahead ?? startAhead(currentRoute.value, args, wrappers, document, report);

  // The first paint already has the device's colours, before the texts are loaded.
  document.documentElement.classList.add(`theme-${systemBrightness.value}`);
  const state = new NewsModuleState({
    platform: wrappers.app,
    assetLocalesUrl: new URL('res/locales', document.baseURI).href,
    directories,
    isAndroid,
    language: ahead.language,
  });
  render(<NewsModule state={state} wrappers={wrappers} report={report} ahead={ahead} />, options.container);
  return true;
}
