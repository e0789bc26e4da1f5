/*
 * Feeds hand-written JSON values to the profile's record parsers and checks both what they read
 * and what they refuse. Each group keeps one valid sample and derives its bad cases by spreading
 * that sample and overriding a key, so a failure comes down to that one change. The parsers throw
 * `FeedFormatError` while the assertions name `TypeError`, so they hold only as long as the former
 * extends the latter. RatingsController relies on those throws to fall back to zero counts or an
 * empty configuration.
 */
import { describe, expect, test } from 'vitest';
import { ArticleHistory } from './article_history';
import { ReactionType, kReactionTypes, reactionTypeName } from './reaction_type';
import { Reactions, ReactionStatistics } from './reactions';
import { ReactionsConfig } from './reactions_config';

/**
 * The 0 for "nonsense" matters: a parser testing for truthiness instead of an integer would refuse
 * this valid sample.
 */
const counts = { awesome: 3, bad: 7, exact: 7, nonsense: 0, smart: 1, unnecessary: 2 };

describe('ReactionType', () => {
  test('members keep their order, and their names are the JSON keys', () => {
    expect(kReactionTypes.map(reactionTypeName)).toEqual([
      'awesome',
      'bad',
      'exact',
      'nonsense',
      'smart',
      'unnecessary',
    ]);
    // The numeric values must equal the positions in the list, because the index decides ties
    // between rows.
    expect(kReactionTypes.map(Number)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('Reactions.fromJson', () => {
  test('reads the six counts into a map in member order, whatever the JSON order', () => {
    // String keys keep insertion order, so this object starts with "unnecessary" and ends with
    // "awesome".
    const reversed = Object.fromEntries(Object.entries(counts).reverse());
    const reactions = Reactions.fromJson(reversed);
    // The map is spread into an array because `toEqual` ignores entry order when it compares two
    // Maps; as an array, a parser that followed the JSON order would fail here.
    expect([...reactions.map.entries()]).toEqual([
      [ReactionType.awesome, 3],
      [ReactionType.bad, 7],
      [ReactionType.exact, 7],
      [ReactionType.nonsense, 0],
      [ReactionType.smart, 1],
      [ReactionType.unnecessary, 2],
    ]);
  });

  test('zero holds all six at 0', () => {
    expect([...Reactions.zero().map.values()]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([...Reactions.zero().map.keys()]).toEqual(kReactionTypes);
  });

  // A key set to undefined reads just like an absent one, since the parser looks at `json[name]`.
  // 1.5 passes the `typeof` check and is stopped only by `Number.isInteger`.
  test.each<[string, unknown]>([
    ['a missing count', { ...counts, smart: undefined }],
    ['a null count', { ...counts, bad: null }],
    ['a fraction', { ...counts, exact: 1.5 }],
    ['a count as text', { ...counts, awesome: '3' }],
    ['a list', [1, 2, 3, 4, 5, 6]],
    ['null', null],
  ])('fails on %s', (_case, json) => {
    expect(() => Reactions.fromJson(json)).toThrow(TypeError);
  });
});

describe('ReactionStatistics.fromJson', () => {
  test('reads both directions', () => {
    const stats = ReactionStatistics.fromJson({ received: counts, awarded: { ...counts, smart: 9 } });
    expect(stats.received.count(ReactionType.bad)).toBe(7);
    // "smart" is 1 in one direction and 9 in the other, so reading both from "received" would give
    // 1 here.
    expect(stats.awarded.count(ReactionType.smart)).toBe(9);
  });

  // "received" is parsed first, so the case lacking "unnecessary" gets through one whole direction
  // before it fails. A single bad direction yields no statistics at all, not a half-filled object.
  test.each<[string, unknown]>([
    ['no "awarded"', { received: counts }],
    ['no "received"', { awarded: counts }],
    ['"awarded" lacking a count', { received: counts, awarded: { ...counts, unnecessary: undefined } }],
    ['"received" as a list', { received: [], awarded: counts }],
  ])('fails with %s', (_case, json) => {
    expect(() => ReactionStatistics.fromJson(json)).toThrow(TypeError);
  });
});

describe('ReactionsConfig.fromJson', () => {
  // The colours come in two forms, with and without "#", and with six and eight digits; the record
  // must keep both texts unchanged.
  const entry = { key: 'exact', label: 'Precisely', lightColor: '#00D5FF', darkColor: '8000D5FF' };

  test('takes the four texts', () => {
    // The constructor takes four strings by position, so the compiler can't catch a swap; four
    // different texts let this comparison do it.
    expect(ReactionsConfig.fromJson(entry)).toEqual(
      new ReactionsConfig('exact', 'Precisely', '#00D5FF', '8000D5FF'),
    );
  });

  test.each<[string, unknown]>([
    ['without "darkColor"', { ...entry, darkColor: undefined }],
    ['with a null label', { ...entry, label: null }],
    ['with a numeric colour', { ...entry, lightColor: 0xff00d5ff }],
    ['that is a text', 'exact'],
  ])('fails %s', (_case, json) => {
    expect(() => ReactionsConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('ArticleHistory.fromJson', () => {
  // Valid as it stands; the cases below either replace it whole or remove one required part.
  const image = {
    src: 'https://img.example/a.jpg',
    width: 800,
    height: 450,
    focusPoint: { x: 0.5, y: 0.25 },
  };
  // The id is `Number.MAX_SAFE_INTEGER`, 2^53 - 1, so a large id has to come through without
  // losing a digit.
  const entry = {
    id: 9007199254740991,
    type: 'videos',
    title: 'Title',
    titleHeader: 'Header',
    image,
    ratingsCount: 4,
    commentsCount: 0,
    sharesCount: 12,
  };

  test('reads every field, the image as a teaser variant', () => {
    const article = ArticleHistory.fromJson(entry);
    expect(article).toMatchObject({
      id: 9007199254740991,
      type: 'videos',
      title: 'Title',
      titleHeader: 'Header',
      ratingsCount: 4,
      commentsCount: 0,
      sharesCount: 12,
    });
    // The JSON key "focusPoint" becomes `focus` on the parsed image.
    expect(article.image).toMatchObject({ src: image.src, focus: { x: 0.5, y: 0.25 } });
    expect(article.isVideo).toBe(true);
  });

  // Only the exact text "videos" counts: a capital letter or the singular gives false, and an
  // unknown type is still accepted.
  test.each<[string, string, boolean]>([
    ['videos', 'videos', true],
    ['article', 'article', false],
    ['another case', 'Videos', false],
    ['the singular', 'video', false],
  ])('type %s: isVideo %s', (_case, type, isVideo) => {
    expect(ArticleHistory.fromJson({ ...entry, type }).isVideo).toBe(isVideo);
  });

  // An image of the wrong kind is dropped and the article kept. An object that lacks "src" or
  // "focusPoint" is another matter and fails the whole entry, as the next table shows.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'https://img.example/a.jpg'],
    ['a list', [image]],
  ])('an image that is %s means no image', (_case, value) => {
    expect(ArticleHistory.fromJson({ ...entry, image: value }).image).toBeUndefined();
  });

  test.each<[string, Record<string, unknown>]>([
    ['no "titleHeader"', { titleHeader: undefined }],
    ['an id with a fraction', { id: 12.5 }],
    ['an id as text', { id: '12' }],
    ['a null title', { title: null }],
    ['a count as text', { sharesCount: '12' }],
    ['a type that is not text', { type: 3 }],
    ['an image without "src"', { image: { ...image, src: undefined } }],
    ['an image without "focusPoint"', { image: { ...image, focusPoint: undefined } }],
  ])('fails with %s', (_case, change) => {
    // `change` is spread last so that its value, undefined included, replaces the one in `entry`.
    expect(() => ArticleHistory.fromJson({ ...entry, ...change })).toThrow(TypeError);
  });
});
