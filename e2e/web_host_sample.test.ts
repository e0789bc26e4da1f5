// The minimal web host of docs/samples/ as a host developer runs it: its own server process, the built bundle,
// a phone-sized Chromium page. The feed must show and swipe with nothing but what the sample does.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { closeBrowser, sharedBrowser } from './support';
import { startWebHostSample, type WebHostSample } from './support/web_host_sample';

let sample: WebHostSample;
let hostUrl: string;
let moduleOrigin: string;

beforeAll(async () => {
  sample = await startWebHostSample();
  ({ hostUrl, moduleOrigin } = sample);
});

afterAll(async () => {
  await closeBrowser();
  sample.stop();
});

test('the sample host shows the feed, swipes to the next card and hears the swipe', async () => {
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport: { width: 900, height: 844 }, hasTouch: true });
  try {
    // A returning reader: the documented flag keeps the first-use overlay away, on the module's origin only.
    await context.addInitScript((origin) => {
      if (location.origin === origin) localStorage.setItem('newsModule.VuZareIsOnboarded', 'true');
    }, moduleOrigin);
    const page = await context.newPage();
    await page.goto(hostUrl);
    const frame = page.frameLocator('#module');
    await expect
      .poll(() => frame.locator('[data-index="0"] .vuzare-card').textContent())
      .toContain('Beispielartikel Nummer 1');

    const box = (await page.locator('#module').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const points = Array.from({ length: 7 }, (_, i) => ({ x, y: box.y + 780 - (660 * i) / 6 }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
    for (const point of points.slice(1)) {
      await new Promise((done) => setTimeout(done, 16));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect
      .poll(() => page.locator('#log li').allTextContents())
      .toContainEqual(expect.stringMatching(/^trackSwipe .*"isSwipeDown":false,"id":2,"index":1/));
    const log = await page.locator('#log li').allTextContents();
    // The handshake comes first, before the module asks anything.
    expect(log[0]).toMatch(
      /^moduleReady \{"moduleVersion":"\d+\.\d+\.\d+","protocolVersion":1,"channels":\["com\.newsmodule\/app",/,
    );
    expect(log.filter((line) => line.startsWith('reportError'))).toEqual([]);
    expect(log).toContainEqual(
      expect.stringMatching(
        /^addFeedItemsToStore \{"feedUrl":"http:\/\/127\.0\.0\.1:\d+\/feed\?offset=0&count=10","items":\[\{"type":"article","id":1,/,
      ),
    );
    await expect
      .poll(() => frame.locator('[data-index="1"] .vuzare-card').textContent())
      .toContain('Beispielartikel Nummer 2');
  } finally {
    await context.close();
  }
});
