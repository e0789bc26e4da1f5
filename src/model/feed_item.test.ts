import fc from 'fast-check';
import { beforeAll, describe, expect, test } from 'vitest';
import { AppConfig, AppFlavor } from '../consts/config';
import { AdItem, AdOrigin, AdType } from './ad_item';
import { ArticleItem } from './article_item';
import { ArticleStyle } from './article_style';
import { FeedItem, FeedItemType } from './feed_item';
import { FeedFormatError, type JsonMap } from './json';
import { TeaserImageFocus } from './teaser_image_variant';
import { VideoItem } from './video_item';
import { WebItem } from './web_item';

beforeAll(() => {
  // An ad item made from an ad-server link reads `AppConfig` in its constructor to compose its ad
  // unit id, so the flavour is set before any element is parsed.
  AppConfig.appFlavor = AppFlavor.quilloDe;
});

/**
 * `src` and `focusPoint` with both coordinates are required in a variant; `width` and `height` may
 * be missing but must be integers when present.
 */
const variant = {
  src: 'https://img.example/a.jpg',
  width: 640,
  height: 360,
  focusPoint: { x: 0.5, y: 0.25 },
};
/**
 * The smallest article that parses, plus an image: without `content`, `useEmbedUrl` or `url` it
 * would throw. `content` is merged key by key over the defaults, while a `content` key inside
 * `extra` would replace the whole object.
 */
const article = (content: JsonMap = {}, extra: JsonMap = {}): JsonMap => ({
  type: 'articles',
  content: {
    useEmbedUrl: false,
    url: 'https://news.example/a/1',
    image: { variants: { original: variant } },
    ...content,
  },
  ...extra,
});
/**
 * Has no `url` of its own, so a case that is not embeddable has to pass one.
 */
const link = (content: JsonMap): JsonMap => ({ type: 'links', content: { useEmbedUrl: false, ...content } });

/** A copy of `element` with the value at a dotted path replaced (`undefined` deletes the key). */
function withPath(element: JsonMap, path: string, value: unknown): JsonMap {
  // The base elements are shared by many cases, so the change is made in a deep copy; writing into
  // the original would leak into the cases that follow.
  const copy = structuredClone(element);
  const keys = path.split('.');
  let map: JsonMap = copy;
  // Walks to the parent of the last key and creates maps that are absent or null on the way. For
  // "content.kickword.colorCode" on the ticker, `content` exists, `kickword` is created empty, and
  // `colorCode` is then set in it. A path of one key, such as "type", skips the loop and changes
  // the top level.
  for (const key of keys.slice(0, -1)) map = (map[key] ??= {}) as JsonMap;
  const last = keys.at(-1)!;
  // Deleting makes the key really absent, as in a feed that leaves it out; storing `undefined`
  // would keep the key in the map.
  if (value === undefined) delete map[last];
  else map[last] = value;
  return copy;
}

describe('kind from type text', () => {
  // Singular and plural name the same kind, except that only "ad" is an ad and "ads" is unknown.
  // Matching is case-sensitive, and an unknown text gives a kind instead of an error.
  test.each([
    ['articles', FeedItemType.articles],
    ['article', FeedItemType.articles],
    ['videos', FeedItemType.videos],
    ['video', FeedItemType.videos],
    ['tickers', FeedItemType.tickers],
    ['ticker', FeedItemType.tickers],
    ['links', FeedItemType.links],
    ['link', FeedItemType.links],
    ['ad', FeedItemType.ad],
    ['ads', FeedItemType.unknown],
    ['Article', FeedItemType.unknown],
    ['', FeedItemType.unknown],
    ['gallery', FeedItemType.unknown],
    [undefined, FeedItemType.unknown],
  ])('%j → %s', (text, type) => {
    expect(FeedItem.typeOf(text)).toBe(type);
    // The same text also goes through the whole parser. `useEmbedUrl` and `url` are there because
    // articles and links throw without them; the other kinds ignore or tolerate them.
    expect(
      FeedItem.fromJson(text === undefined ? {} : { type: text, content: { useEmbedUrl: false, url: 'u' } })
        .type,
    ).toBe(type);
  });
});

describe('FeedItem.fromJson builds the record of the element kind', () => {
  // Marks an ad-server address by both signs: "crass" in the path and an "adunit" query parameter.
  // Either one alone leaves the link an ordinary article, as two cases below show.
  const adServerUrl = 'https://ads.example/crass/slot?adunit=sport&x=1';
  // Rows that combine conditions fix their precedence. An embeddable article becomes a web item,
  // but the style "QuilloVideo" keeps it an article, and with an ad-server URL that same styled
  // article becomes an ad.
  test.each<[string, JsonMap, new (...args: never[]) => FeedItem]>([
    ['no type', { id: 1 }, FeedItem],
    ['the plural "ads"', { type: 'ads', content: {} }, FeedItem],
    ['a ticker without "useEmbedUrl"', { type: 'tickers', content: { url: 'u' } }, ArticleItem],
    ['an article', article(), ArticleItem],
    ['an embeddable link', link({ useEmbedUrl: true, embedUrl: 'https://embed.example/p' }), WebItem],
    ['an embeddable article', article({ useEmbedUrl: true, embedUrl: 'https://embed.example/p' }), WebItem],
    [
      'an embeddable article styled "QuilloVideo"',
      article({ useEmbedUrl: true, embedUrl: 'https://e.example', styles: { name: 'QuilloVideo' } }),
      ArticleItem,
    ],
    [
      'an embeddable "QuilloVideo" article with an ad-server URL',
      article({ useEmbedUrl: true, styles: { name: 'QuilloVideo' }, url: adServerUrl }),
      AdItem,
    ],
    ['a link to the ad server', link({ url: adServerUrl }), AdItem],
    ['a relative ad-server link', link({ url: 'crass/x?adunit=a' }), AdItem],
    ['a "crass" path without "adunit"', link({ url: 'https://ads.example/crass/slot?unit=1' }), ArticleItem],
    ['"crass" only in the query', link({ url: 'https://ads.example/p?crass=1&adunit=2' }), ArticleItem],
    ['a video', { type: 'video', feed: 'https://news.example/v/1.json' }, VideoItem],
    ['an ad slot', { type: 'ad', adUnitId: '/1/x/vuzare-pos1/' }, AdItem],
  ])('%s', (_name, element, kind) => {
    const item = FeedItem.fromJson(element);
    // Compares the constructor itself, because `AdItem` extends `ArticleItem` and `FeedItem` is
    // the base of all: an `instanceof` check would accept an ad where a plain article is expected.
    expect(item.constructor).toBe(kind);
  });

  test('ad-server links load natively, ad slots default to banners from the feed', () => {
    const fromLink = FeedItem.fromJson(
      link({ url: 'https://ads.example/crass/slot?adunit=sport' }),
    ) as AdItem;
    // The link has no "adType" or "adOrigin" key, so these values come from the arguments the
    // parser hands to the `AdItem` constructor; an index in the element would take precedence over
    // them.
    expect([fromLink.adType, fromLink.adOrigin]).toEqual([AdType.native, AdOrigin.externalLink]);
    // A slot without "adUnitId" still parses. Its unit id is null, and the missing id only matters
    // later, when `loadAd` marks the ad as failed.
    const slot = FeedItem.fromJson({ type: 'ad' }) as AdItem;
    expect([slot.adType, slot.adOrigin]).toEqual([AdType.banner, AdOrigin.feed]);
  });
});

describe('base fields', () => {
  test('every field is read from its path', () => {
    // The id is the largest integer a JS number holds without losing precision. Community counts
    // arrive as texts and come out as numbers, whereas `id` and `mainCategory` must already be
    // numbers.
    const item = FeedItem.fromJson({
      type: 'tickers',
      id: 9007199254740991,
      feed: 'https://news.example/feed/9',
      mainCategory: 42,
      mainCategoryName: 'Sport',
      clientdata: { community: { contentRatings: '12', comments: '3', shares: '0' } },
      content: {
        url: 'https://news.example/a/9',
        titleHeader: 'Over',
        title: 'Title',
        kickword: {
          name: 'Live',
          colorCode: '#0d2880',
          icon: { variants: { original: { src: 'https://img.example/k.svg' } } },
        },
        image: { variants: { original: variant } },
      },
    }) as ArticleItem;
    expect(item).toMatchObject({
      type: FeedItemType.tickers,
      id: 9007199254740991,
      feed: 'https://news.example/feed/9',
      url: 'https://news.example/a/9',
      contentRatings: 12,
      comments: 3,
      shares: 0,
      titleHeader: 'Over',
      title: 'Title',
      mainCategory: 42,
      mainCategoryName: 'Sport',
      kickwordName: 'Live',
      kickwordIcon: 'https://img.example/k.svg',
      kickwordColor: '#0d2880',
      style: ArticleStyle.standard,
      isPaid: false,
    });
    expect(item.imageVariants.get('original')).toMatchObject({
      src: variant.src,
      width: 640,
      height: 360,
      focus: { x: 0.5, y: 0.25 },
    });
  });

  // Null counts as absent at every depth tried here, so a null `content` or `kickword` ends in the
  // same defaults as an empty element. A value of the wrong type is different: it throws.
  test.each<[string, JsonMap]>([
    ['absent', {}],
    [
      'null',
      { id: null, feed: null, mainCategory: null, mainCategoryName: null, clientdata: null, content: null },
    ],
    [
      'null inside',
      { content: { url: null, title: null, kickword: { name: null, icon: null }, image: null } },
    ],
  ])('keys that are %s get their defaults', (_name, element) => {
    expect(FeedItem.fromJson(element)).toMatchObject({
      type: FeedItemType.unknown,
      id: 0,
      feed: null,
      url: null,
      imageVariants: new Map(),
      contentRatings: 0,
      comments: 0,
      shares: 0,
      titleHeader: '',
      title: '',
      mainCategory: 0,
      mainCategoryName: 'VuZare',
      kickwordName: '',
      kickwordIcon: null,
      kickwordColor: null,
    });
  });

  // Surrounding spaces and leading zeros are accepted, so " 5 " is 5 and "007" is 7. Text that is
  // not a whole number counts 0 instead of failing the element, and so does a number of twenty
  // digits, too large to be held exactly. A count that is not a text at all throws.
  test.each([
    ['12', 12],
    ['007', 7],
    [' 5 ', 5],
    ['1a', 0],
    ['', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('community count text %j counts %d', (text, count) => {
    const item = FeedItem.fromJson({ clientdata: { community: { comments: text } } });
    expect(item.comments).toBe(count);
  });

  test('"Paid" style marks a paid article; an ad is always paid and filed under "Werbung"', () => {
    expect((FeedItem.fromJson(article({ styles: { name: 'Paid' } })) as ArticleItem).isPaid).toBe(true);
    expect((FeedItem.fromJson(article({ styles: { name: 'paid' } })) as ArticleItem).isPaid).toBe(false);
    // The element's own "Sport" is read by the base constructor first and then overwritten by
    // `AdItem`, which sets the category name and `isPaid` after `super`.
    const ad = FeedItem.fromJson({ type: 'ad', mainCategoryName: 'Sport' }) as AdItem;
    expect([ad.isPaid, ad.mainCategoryName]).toEqual([true, 'Werbung']);
  });

  test('image variants keep the object key order; integer-like names come first, as in any JS object', () => {
    // "320" is written last on purpose. JS objects list integer-like keys first in ascending order
    // and the others as inserted, so code that relies on the first variant sees "320" before
    // "wide".
    const variants = JSON.parse(
      `{"wide": ${JSON.stringify(variant)}, "square": ${JSON.stringify(variant)}, "320": ${JSON.stringify(variant)}}`,
    );
    const item = FeedItem.fromJson(article({ image: { variants } }));
    expect([...item.imageVariants.keys()]).toEqual(['320', 'wide', 'square']);
    expect(FeedItem.fromJson(article({ image: { variants: {} } })).imageVariants.size).toBe(0);
  });
});

describe('format errors throw', () => {
  const ticker: JsonMap = {
    type: 'tickers',
    content: { url: 'u', image: { variants: { original: variant } } },
  };
  const web = link({ useEmbedUrl: true, embedUrl: 'https://embed.example/p' });
  const video = {
    type: 'videos',
    video: { content: { elements: [{ content: { elements: [{ url_high: 'https://v.example/h.mp4' }] } }] } },
  };
  // One valid element per kind, each the starting point for the error cases below.
  const bases: Record<string, JsonMap> = { ticker, article: article(), web, video, ad: { type: 'ad' } };

  // Guards the table that follows: if a base element were already invalid, its cases would throw
  // for the wrong reason and still pass.
  test('the base elements themselves parse', () => {
    for (const element of Object.values(bases)) expect(() => FeedItem.fromJson(element)).not.toThrow();
  });

  // Each row holds a title, a base, the path to change and the new value, where `undefined`
  // removes the key. Indexes such as "adType" allow 0 and 1, so 2 and -1 both fail.
  // "settings.live" is type-checked although the article does not keep its value, so a wrong type
  // there still rejects the whole element.
  test.each<[string, JsonMap, string, unknown]>([
    ['"type" not a text', ticker, 'type', 3],
    ['"feed" not a text', ticker, 'feed', 1],
    ['"content" not an object', ticker, 'content', 'text'],
    ['"content.url" not a text', { type: 'x' }, 'content.url', 1],
    ['"content.titleHeader" not a text', ticker, 'content.titleHeader', 1],
    ['"content.title" not a text', ticker, 'content.title', ['t']],
    ['"mainCategoryName" not a text', ticker, 'mainCategoryName', true],
    ['"content.kickword.name" not a text', ticker, 'content.kickword.name', 1],
    ['"content.kickword.colorCode" not a text', ticker, 'content.kickword.colorCode', 0xff0000],
    ['the kickword icon\'s "src" not a text', ticker, 'content.kickword.icon.variants.original.src', {}],
    ['"id" a real number', ticker, 'id', 1.5],
    ['"id" a text', ticker, 'id', '1'],
    ['"mainCategory" a text', ticker, 'mainCategory', '3'],
    ['a community count as a number', ticker, 'clientdata.community.contentRatings', 12],
    ['a community count as a boolean', ticker, 'clientdata.community.shares', false],
    ['"clientdata.community" not an object', ticker, 'clientdata.community', '3'],
    ['"variants" not an object', ticker, 'content.image.variants', [variant]],
    ['a variant not an object', ticker, 'content.image.variants.original', 'a.jpg'],
    ['a variant without "src"', ticker, 'content.image.variants.original.src', undefined],
    ['a variant "src" not a text', ticker, 'content.image.variants.original.src', 5],
    ['a variant without "focusPoint"', ticker, 'content.image.variants.original.focusPoint', undefined],
    ['a "focusPoint" not an object', ticker, 'content.image.variants.original.focusPoint', [0.5, 0.5]],
    ['a focus "x" not a number', ticker, 'content.image.variants.original.focusPoint.x', '0.5'],
    ['a focus without "y"', ticker, 'content.image.variants.original.focusPoint.y', undefined],
    ['a "width" not an integer', ticker, 'content.image.variants.original.width', 10.5],
    ['a "height" not an integer', ticker, 'content.image.variants.original.height', '10'],
    ['an article without "content"', article(), 'content', undefined],
    ['an article without "useEmbedUrl"', article(), 'content.useEmbedUrl', undefined],
    ['an article "useEmbedUrl" not a boolean', article(), 'content.useEmbedUrl', 'true'],
    ['an article without "url"', article(), 'content.url', undefined],
    ['a link "url" not a text', link({ url: 'u' }), 'content.url', 7],
    ['"settings.live" not a boolean', ticker, 'content.settings.live', 'yes'],
    ['"styles.name" not a text', ticker, 'content.styles.name', 1],
    ['"styles" not an object', article(), 'content.styles', 'Paid'],
    ['a web item without "embedUrl"', web, 'content.embedUrl', undefined],
    ['a web item "embedUrl" not a text', web, 'content.embedUrl', 1],
    ['"adType" out of range', bases.ad!, 'adType', 2],
    ['"adType" negative', bases.ad!, 'adType', -1],
    ['"adType" a text', bases.ad!, 'adType', '1'],
    ['"adOrigin" out of range', bases.ad!, 'adOrigin', 2],
    ['"adOrigin" a real number', bases.ad!, 'adOrigin', 0.5],
    ['"positionInSection" a text', bases.ad!, 'positionInSection', '1'],
    ['"adUnitId" not a text', bases.ad!, 'adUnitId', 1],
    ['an empty video "elements" list', video, 'video.content.elements', []],
    [
      'a video address not a text',
      video,
      'video.content.elements',
      [{ content: { elements: [{ url_high: 1 }] } }],
    ],
  ])('%s', (_name, base, path, value) => {
    // The class matters: a plain TypeError from reading a key of a non-object would fail the case.
    expect(() => FeedItem.fromJson(withPath(base, path, value))).toThrow(FeedFormatError);
  });

  test.each([null, [], 'element', 1])('an element that is not an object: %j', (element) => {
    expect(() => FeedItem.fromJson(element)).toThrow(FeedFormatError);
  });

  // Feeds are outside input: whatever arrives, parsing either builds a record or reports a format error, never
  // a crash of another kind (reading a key of a non-object, a missing method).
  test('arbitrary elements give a record or a FeedFormatError', () => {
    // Keys come from the names the parser reads. Random strings would nearly always be ignored as
    // unknown keys, and the nested branches would hardly be reached.
    const keys = fc.constantFrom(
      ...[
        'type',
        'id',
        'feed',
        'content',
        'url',
        'useEmbedUrl',
        'embedUrl',
        'styles',
        'name',
        'settings',
        'live',
      ],
      ...[
        'image',
        'variants',
        'original',
        'src',
        'focusPoint',
        'x',
        'y',
        'width',
        'kickword',
        'icon',
        'clientdata',
      ],
      ...[
        'community',
        'comments',
        'adType',
        'adOrigin',
        'adUnitId',
        'positionInSection',
        'video',
        'elements',
      ],
      ...['url_high', 'use_url_cropped', 'mainCategory'],
    );
    // Leaves mix texts that select a kind or style with values at the edges of the checks: 2 and
    // -1 fall outside the ad enums, 0.5 is no integer, and "12" is a valid count but a wrong id.
    const leaf = fc.oneof(
      fc.constantFrom(
        'articles',
        'link',
        'video',
        'ad',
        'tickers',
        'https://ads.example/crass?adunit=a',
        'Paid',
      ),
      fc.constantFrom(null, true, false, 0, 1, 2, -1, 0.5, '', '12'),
    );
    // `tree` and `map` refer to each other, which gives nested elements. The leaf stands first
    // because `oneof` leans towards its first choice as depth grows, and that, with the small size
    // limits, keeps the elements finite.
    const { tree } = fc.letrec((tie) => ({
      tree: fc.oneof({ depthSize: 'small' }, leaf, tie('map'), fc.array(tie('tree'), { maxLength: 2 })),
      map: fc.dictionary(keys, tie('tree'), { maxKeys: 5 }),
    }));
    // The top level is always a map, since other values are covered by the test before this one.
    // It runs 2000 times instead of the library's usual 100, as few random elements get deep into
    // the parser.
    fc.assert(
      fc.property(fc.dictionary(keys, tree, { maxKeys: 6 }), (element) => {
        // A failed expectation inside the `try` is caught as well, but its assertion error is no
        // `FeedFormatError`, so the `catch` fails the property all the same.
        try {
          expect(FeedItem.fromJson(element)).toBeInstanceOf(FeedItem);
        } catch (error) {
          expect(error).toBeInstanceOf(FeedFormatError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('TeaserImageFocus.calcAlignment', () => {
  // Coordinates from 0 to 1 are mapped to -1 to 1 with the centre at 0, as 2 * value - 1: 0.25
  // gives -0.5 and 0.75 gives 0.5.
  test.each([
    [0.5, 0.5, 0, 0],
    [0, 1, -1, 1],
    [1, 0, 1, -1],
    [0.25, 0.75, -0.5, 0.5],
  ])('focus (%d, %d) aligns at (%d, %d)', (x, y, ax, ay) => {
    expect(new TeaserImageFocus(x, y).calcAlignment()).toEqual({ x: ax, y: ay });
  });

  test('integer focus coordinates from JSON are numbers like any other', () => {
    // This variant has neither `width` nor `height`, so it also shows that a picture without
    // dimensions parses.
    const item = FeedItem.fromJson(
      article({ image: { variants: { original: { src: 's', focusPoint: { x: 1, y: 0 } } } } }),
    );
    expect(item.imageVariants.get('original')!.focus.calcAlignment()).toEqual({ x: 1, y: -1 });
  });
});
