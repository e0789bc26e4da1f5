// The module's entry: error hooks first, then the connection to the host, then the module itself, so that
// whatever fails while connecting is still reported once the host can hear it.
import '../res/fonts/fonts.css';
import './app/theme.css';
import { bridge } from './channels/bridge';
import { bridgeOptionsFromQuery, startBridge } from './channels/transports';
import { kAppChannelName, kHostCallTimeoutMs } from './consts/config';
import { channelNames } from './channels/served_channels';
import { describeError, hostErrorReporter, installUncaughtErrorHooks } from './app/error_reporting';
import { createChannelWrappers } from './root/channel_wrappers';
import { entryArguments, main } from './root/entry';
import { loadIconSprite } from './app/icon_sprite';

// The one instance of each channel wrapper, handed down from here.
const wrappers = createChannelWrappers();
const report = hostErrorReporter(wrappers.app);
installUncaughtErrorHooks(window, report);
bridge.callTimeoutMs = kHostCallTimeoutMs;
bridge.setFailureReporter((error) => report(describeError(error)));
// Screen channels refuse calls until their screen is up, so a host that calls too early hears why.
bridge.refuseWithoutReceiver(channelNames(kAppChannelName, 'notReady'));
try {
  startBridge(window, bridgeOptionsFromQuery(location.search));
  wrappers.app.moduleReady();
} catch (error) {
  report(describeError(error));
}
// Every screen's icons come from one sprite, requested by index.html while this script loaded.
loadIconSprite(document).catch((error: unknown) => report(describeError(error)));
main(entryArguments(location.search), {
  container: document.getElementById('app')!,
  wrappers,
  report,
  hooksInstalled: true,
});
