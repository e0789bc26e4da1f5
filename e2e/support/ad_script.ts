// The ad script stand-in in the tests: the module's bundle asks for its ad script at the configured address,
// which no test can reach; this serves the development ad server's stand-in there instead, so the real
// client code path runs. Its ad requests, frames and pictures then come from the ad server on 127.0.0.1.
import type { BrowserContext } from 'playwright-core';
import type { AdServer } from '../../devhost/ad_script/ad_server';
import { kAdScriptUrl } from '../../src/consts/config';

export { startAdServer, type AdServer } from '../../devhost/ad_script/ad_server';

/** Answers the configured ad script address with the stand-in of `ads`, in this context only. */
export async function serveAdScript(context: BrowserContext, ads: AdServer): Promise<void> {
  await context.route(kAdScriptUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: ads.scriptText() }),
  );
}
