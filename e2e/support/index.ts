// Everything a screen's end-to-end test needs: see module_host.ts for how the host is simulated.
export { closeBrowser, sharedBrowser } from './browser';
export { closeModuleServer, moduleServer, type ModuleServer } from './module_server';
export {
  fromWire,
  HostError,
  kPhoneViewport,
  openModule,
  openModuleCount,
  toWire,
  type HostAnswer,
  type HostAnswers,
  type HostCall,
  type HostValue,
  type ModuleHandle,
  type OpenModuleOptions,
} from './module_host';
export { kAppChannelName } from '../../src/consts/config';
export { serveAdScript, startAdServer, type AdServer } from './ad_script';
export { screenTestFile, type ScreenTestFile } from './screen_file';
export { feedServerForFile } from '../../devhost/feed_server.test-support';
