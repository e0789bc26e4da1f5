// Feed cards in a real browser. `?scene=card` shows one card full screen (`kind`, `style`, `index`,
// `category`, `selection`); `?scene=feed` puts a small feed of article, web and plain cards into the real pager.
// The host is simulated at the bridge; what the test checks is on `window.harness`.
import '../../../res/fonts/fonts.css';
import '../../../res/fonts/title_faces.css';
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { AppPlatform } from '../../../src/app/platform';
import { installInMemoryHost } from '../../../src/channels/in_memory_host';
import { AppConfig, AppFlavor } from '../../../src/consts/config';
import { Category } from '../../../src/model/category';
import { FeedItem } from '../../../src/model/feed_item';
import type { JsonMap } from '../../../src/model/json';
import { webHaptics } from '../../../src/platform/haptics';
import { installIframeWebViewFactory } from '../../../src/platform/web_view_pool';
import type { VuZareState } from '../../../src/feed/vuzare_state';
import {
  kVuZareChannelName,
  kVuZareWebViewChannelName,
  VuZarePlatform,
} from '../../../src/feed/vuzare_platform';
import { DummyCard } from '../../../src/widgets/vuzare/dummy_card';
import { VuZareCard } from '../../../src/widgets/vuzare/vuzare_card';
import { loadCardChunks } from '../../../src/widgets/vuzare/card_chunks';
import { PagerController, VerticalPager } from '../../../src/widgets/pager';
import { loadIconSprite } from '../../../src/app/icon_sprite';

// The promise is dropped on purpose: nothing below waits for the icons, and the first render may
// come before them.
void loadIconSprite(document);
const params = new URLSearchParams(location.search);
/**
 * Web cards embed their page from here. Without the parameter it is the page's own origin, so a
 * cross-origin frame needs `frameOrigin` in the address.
 */
const frameOrigin = params.get('frameOrigin') ?? location.origin;

// Flavor and host are set up before the platforms and feed items below are constructed, so
// whatever those read while being built already finds both in place.
AppConfig.appFlavor = AppFlavor.quilloDe;
const host = installInMemoryHost();
// Evaluated on each call from the host side. The `paid` style takes another way: `article` writes
// it into the item's JSON.
host.handle(kVuZareChannelName, 'isTheme', () => params.get('style') === 'lifestyle');
const pool = installIframeWebViewFactory(kVuZareWebViewChannelName);

const front = new Category('VuZare', 'https://feed.example/front');
const categoryParam = params.get('category') ?? 'VuZare';
/**
 * `none` gives undefined, a missing parameter or `VuZare` gives the shared `front` object, and
 * other text becomes the name of a new category: `?category=Sport` yields `Category('Sport', …)`.
 */
const currentCategory =
  categoryParam === 'none'
    ? undefined
    : categoryParam === 'VuZare'
      ? front
      : new Category(categoryParam, 'https://feed.example/c');

/**
 * One controller is shared by the view state, the pager and the harness, so a page move made
 * through any of them is seen by the others.
 */
const controller = new PagerController();
/**
 * The harness exposes this very array, so entries must be pushed; assigning a new array would
 * leave the test with the old one.
 */
const selectorOpened: string[] = [];
/**
 * The cast hides that only these fields exist. A card that reads another field of the state gets
 * undefined at run time, with no compile error.
 */
const viewState = {
  currentCategory,
  isCategorySelectionEnabled: params.get('selection') !== 'off',
  revision: signal(0),
  app: new AppPlatform(),
  platform: new VuZarePlatform(),
  haptics: webHaptics,
  pageController: controller,
  showCategorySelector: (title: string) => selectorOpened.push(title),
} as unknown as VuZareState;

/**
 * Picked by id modulo 4, so order matters: article 10 gets the third story, article 17 the second.
 * The empty header, empty kickword and null colours give the cards missing values to cope with.
 */
const stories = [
  {
    title: 'Der Stadtrat beschließt den Umbau des Hauptbahnhofs',
    header: 'Verkehr',
    category: 'Politik',
    kickword: 'Exklusiv',
    color: '#1E88E5',
  },
  {
    title: 'Warum so viele Menschen jetzt wieder Zug fahren',
    header: 'Mobilität',
    category: 'Wirtschaft',
    kickword: 'Analyse',
    color: null,
  },
  {
    title: 'Sieben Orte für einen Abend am Wasser',
    header: 'Ausgehen',
    category: 'Leben',
    kickword: '',
    color: null,
  },
  {
    title: 'Das Nachtzugnetz wächst: Diese Strecken kommen neu dazu, und diese fallen dafür weg',
    header: '',
    category: 'Reisen',
    kickword: 'Neu',
    color: '#2E7D32',
  },
];

/**
 * A `title` parameter replaces the title of every article, even with an empty string, since only
 * null falls through. A null colour leaves `colorCode` out altogether. Both image variants share
 * one file and one aspect ratio and differ in focus point, so the crop can show which was used.
 */
function article(id: number, story = stories[id % stories.length]!): JsonMap {
  return {
    type: 'articles',
    id,
    mainCategory: 3,
    mainCategoryName: story.category,
    clientdata: { community: { contentRatings: '128', comments: '47', shares: '9' } },
    content: {
      useEmbedUrl: false,
      url: `https://news.example/article/${id}`,
      title: params.get('title') ?? story.title,
      titleHeader: story.header,
      ...(params.get('style') === 'paid' ? { styles: { name: 'Paid' } } : {}),
      kickword: { name: story.kickword, ...(story.color ? { colorCode: story.color } : {}) },
      image: {
        variants: {
          small: {
            src: 'e2e/pages/cards/teaser.svg',
            width: 540,
            height: 960,
            focusPoint: { x: 0.5, y: 0.2 },
          },
          big: {
            src: 'e2e/pages/cards/teaser.svg',
            width: 1080,
            height: 1920,
            focusPoint: { x: 0.65, y: 0.55 },
          },
        },
      },
    },
  };
}

/**
 * The id goes into the address as `n`, so each web card loads a distinct URL.
 */
const web = (id: number): JsonMap => ({
  type: 'links',
  id,
  mainCategoryName: 'Sport',
  content: {
    useEmbedUrl: true,
    embedUrl: `${frameOrigin}/e2e/pages/cards/embed.html?n=${id}`,
    kickword: { name: 'Live', colorCode: '#D0051B' },
  },
});

/**
 * An article with its texts kept, its type swapped and its image variants emptied. `type` and
 * `content` come after the spread, so they win over the copied values.
 */
const unknown = (id: number): JsonMap => {
  const { type: _type, ...rest } = article(id);
  return { ...rest, type: 'gallery', content: { ...(rest.content as JsonMap), image: { variants: {} } } };
};

/**
 * Keys are the accepted values of `kind`. `dummy` is handled before the lookup, and the lookup is
 * asserted to succeed, so a new kind must be added here.
 */
const kinds: Record<string, (id: number) => JsonMap> = { article, web, unknown };

function Card() {
  const kind = params.get('kind') ?? 'article';
  if (kind === 'dummy') return <DummyCard viewState={viewState} />;
  const item = FeedItem.fromJson(kinds[kind]!(Number(params.get('id') ?? 1)));
  return VuZareCard.fromType(item, Number(params.get('index') ?? 0), viewState, String(item.id));
}

/**
 * Parsed once at load, so a rebuilt page gets the same item object. Ids must stay unique because
 * the pager keys its pages by them; ids 10 to 17 sit at indexes 0 to 7.
 */
const feed = [
  article(10),
  web(11),
  article(12),
  unknown(13),
  article(14),
  web(15),
  article(16),
  article(17),
].map((element) => FeedItem.fromJson(element));

function Feed() {
  return (
    <VerticalPager
      controller={controller}
      itemCount={feed.length}
      label="Feed"
      pageKey={(index) => String(feed[index]!.id)}
      buildPage={(index) => VuZareCard.fromType(feed[index]!, index, viewState, String(feed[index]!.id))}
    />
  );
}

/**
 * The functions read current state at each call, so a test can poll them.
 */
const harness = {
  hostCalls: () => host.calls.map(({ method, args }) => ({ method, args })),
  selectorOpened,
  liveFrames: () => pool.liveViews().length,
  // Taken from the DOM, in document order, so it reports the pages really mounted rather than what
  // the controller believes.
  mountedPages: () =>
    [...document.querySelectorAll<HTMLElement>('.vertical-pager__page')].map((el) =>
      Number(el.dataset.index),
    ),
  page: () => controller.page,
  // Hands back the controller's promise, so a test can await the move before it reads `page()`.
  animateToPage: (page: number) => controller.animateToPage(page, { duration: 200, curve: 'easeOut' }),
};
declare global {
  interface Window {
    harness: typeof harness;
  }
}
// Set before the card chunks have loaded, so the harness being present does not mean that a card
// has been rendered.
window.harness = harness;

// The card kinds that come in chunks of their own are in before the page shows its cards.
void loadCardChunks().then(() =>
  render(params.get('scene') === 'feed' ? <Feed /> : <Card />, document.getElementById('app')!),
);
