import { beforeEach, describe, expect, test } from 'vitest';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import type { ChannelValue } from '../channels/types';
import { kVuZareChannelName, VuZarePlatform } from '../feed/vuzare_platform';
import { ArticleItem } from './article_item';
import { ArticleStyle } from './article_style';
import { FeedItem } from './feed_item';

let host: InMemoryHost;
let platform: VuZarePlatform;
beforeEach(() => {
  host = installInMemoryHost();
  platform = new VuZarePlatform();
});

/**
 * A ticker parses without `useEmbedUrl`, which an article must have.
 */
const articleIn = (mainCategory: number, styleName?: string) =>
  FeedItem.fromJson({
    type: 'tickers',
    mainCategory,
    content: { url: 'https://news.example/a', ...(styleName ? { styles: { name: styleName } } : {}) },
  }) as ArticleItem;

describe('checkStyle', () => {
  // A lifestyle answer wins over "Paid"; the paid look shows only when the host says false.
  test.each([
    [true, undefined, ArticleStyle.lifestyle],
    [true, 'Paid', ArticleStyle.lifestyle],
    [false, 'Paid', ArticleStyle.paidpost],
    [false, undefined, ArticleStyle.standard],
  ])('host says lifestyle=%s, style name %s → %s', async (isLifestyle, styleName, style) => {
    host.handle(kVuZareChannelName, 'isTheme', isLifestyle);
    const item = articleIn(17, styleName);
    await item.checkStyle(platform);
    expect(item.style).toBe(style);
    expect(host.callsTo('isTheme', kVuZareChannelName).map((c) => c.args)).toEqual([
      { theme: 'Lifestyle', category: 17 },
    ]);
  });

  test('is asked again on every check, so the style can change between two showings', async () => {
    const answers = [true, false];
    host.handle(kVuZareChannelName, 'isTheme', () => answers.shift()!);
    const item = articleIn(3);
    await item.checkStyle(platform);
    expect(item.style).toBe(ArticleStyle.lifestyle);
    await item.checkStyle(platform);
    expect(item.style).toBe(ArticleStyle.standard);
  });

  test.each<[string, () => ChannelValue]>([
    ['null', () => null],
    ['a text', () => 'yes'],
    [
      'an error',
      () => {
        throw new Error('no theme service');
      },
    ],
  ])('an answer that is %s is reported once and counts as not lifestyle', async (_name, answer) => {
    const reports: Error[] = [];
    bridge.setFailureReporter((error) => void reports.push(error));
    const item = articleIn(3);
    item.style = ArticleStyle.lifestyle;
    host.handle(kVuZareChannelName, 'isTheme', answer);
    await item.checkStyle(platform);
    // Detached before the assertions, so a failing one cannot leave this reporter installed for
    // later tests.
    bridge.setFailureReporter(null);
    expect(item.style).toBe(ArticleStyle.standard);
    expect(reports.map((r) => r.message)).toEqual([expect.stringContaining('"isTheme"')]);
  });
});
