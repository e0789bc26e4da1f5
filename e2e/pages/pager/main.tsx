// A page that mounts the pager over numbered coloured pages, with embedded cross-origin frames on two of them,
// and exposes what the end-to-end test observes on `window.pagerHarness`.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { PagerController, VerticalPager } from '../../../src/widgets/pager';

const params = new URLSearchParams(location.search);
const frameOrigin = params.get('frameOrigin') ?? location.origin;
const initialCount = Number(params.get('count') ?? 300);
const withFrames = params.get('frames') !== 'none';
/** Extra elements per page, so a page costs about what a real card costs to build. */
const pageWeight = Number(params.get('weight') ?? 0);

/** Pages that hold an embedded page from another origin: one that cannot scroll, one much taller than the screen. */
const kShortFramePage = 3;
const kLongFramePage = 6;

interface PageChange {
  index: number;
  page: number | null;
}

const controller = new PagerController();
const pageChanges: PageChange[] = [];
const frameLoads: Record<number, number> = {};
const builds: Record<number, number> = {};
/** Pages whose number was tapped (clicked), in order. */
const taps: number[] = [];
let refreshes = 0;
let finishRefresh: (() => void) | null = null;
let setCount: (count: number) => void = () => undefined;
let frameScrollY = 0;
/** Whether the long embedded page has been drawn, and so takes the touches that land on it. */
let frameDrawn = false;
let settledOn = -1;
addEventListener('message', (event: MessageEvent) => {
  // A sandboxed frame has an opaque origin, so it is known by its window.
  const frame = document.querySelector<HTMLIFrameElement>(`[data-index="${kLongFramePage}"] iframe`);
  if (!frame || event.source !== frame.contentWindow) return;
  if (typeof event.data?.frameScrollY === 'number') frameScrollY = event.data.frameScrollY;
  if (event.data?.frameDrawn === true) frameDrawn = true;
});

function NumberedPage({ index }: { index: number }) {
  builds[index] = (builds[index] ?? 0) + 1;
  const frames: Record<number, string> = withFrames
    ? { [kShortFramePage]: 'short.html', [kLongFramePage]: 'long.html' }
    : {};
  const frame = frames[index];
  return (
    <div
      class="harness-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `hsl(${(index * 47) % 360} 60% 45%)`,
        color: '#fff',
      }}
    >
      <div
        class="harness-number"
        onClick={() => taps.push(index)}
        style={{ fontSize: '64px', padding: '24px', fontWeight: 700 }}
      >
        {index}
      </div>
      {pageWeight > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '2px', padding: '0 24px', opacity: 0.5 }}>
          {Array.from({ length: pageWeight }, (_, i) => (
            <span key={i} style={{ width: '6px', height: '6px', background: i % 2 ? '#fff' : '#000' }} />
          ))}
        </div>
      )}
      {frame && (
        <iframe
          title={`embedded ${frame}`}
          src={`${frameOrigin}/frames/${frame}`}
          sandbox="allow-scripts"
          onLoad={() => (frameLoads[index] = (frameLoads[index] ?? 0) + 1)}
          style={{ flex: 1, border: 0, width: '100%', background: '#fff' }}
        />
      )}
    </div>
  );
}

function Harness() {
  const [count, setCountState] = useState(initialCount);
  setCount = setCountState;
  return (
    <VerticalPager
      controller={controller}
      itemCount={count}
      label="Numbered pages"
      pageKey={(index) => `page-${index}`}
      buildPage={(index) => <NumberedPage index={index} />}
      onPageChanged={(index) => pageChanges.push({ index, page: controller.page })}
      onSettled={(index) => (settledOn = index)}
      onRefresh={() => {
        refreshes++;
        return new Promise<void>((resolve) => (finishRefresh = resolve));
      }}
    />
  );
}

const harness = {
  controller,
  pageChanges,
  frameLoads,
  builds,
  taps,
  get frameScrollY() {
    return frameScrollY;
  },
  get frameDrawn() {
    return frameDrawn;
  },
  get settledOn() {
    return settledOn;
  },
  get refreshes() {
    return refreshes;
  },
  finishRefresh() {
    finishRefresh?.();
    finishRefresh = null;
  },
  setCount: (count: number) => setCount(count),
  mountedPages: () =>
    [...document.querySelectorAll<HTMLElement>('.vertical-pager__page')].map((el) =>
      Number(el.dataset.index),
    ),
  animateToPage: (page: number, duration: number) =>
    controller.animateToPage(page, { duration, curve: 'easeOut' }).then(() => controller.page),
};
declare global {
  interface Window {
    pagerHarness: typeof harness;
  }
}
window.pagerHarness = harness;

render(<Harness />, document.getElementById('app')!);
