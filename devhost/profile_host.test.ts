/*
 * Checks the profile channel of the development host over HTTP against the module's own parsers,
 * so an answer the module could not read fails here. One host on a temporary folder serves all
 * tests. The switches travel with each call, which lets a test choose null, an error or a bad
 * answer without leaving state for the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ArticleHistory } from '../src/profile/article_history';
import { kProfileOverviewChannelName } from '../src/profile/profile_platform';
import { ReactionStatistics } from '../src/profile/reactions';
import { ReactionsConfig } from '../src/profile/reactions_config';
import { kBadProfileAnswers } from './fixtures/profile';
import { controlName, extendWithProfile, kProfileNavigation, kProfileRequests } from './profile_host';
import { startDevHost, type DevHost } from './server';

let host: DevHost;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-profile-'));
  // The folder served as the module's build holds one small page, so no build is needed before the
  // tests.
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<p>module</p>');
  host = await startDevHost({ port: 0, distDir: dist, filesDir: join(folder, 'files') });
  extendWithProfile(host);
});

afterAll(async () => {
  // Closing comes first, so the server no longer uses the folder when it is deleted.
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Sends null arguments and, by default, no switches, which gives the good data.
 */
async function call(method: string, controls: Record<string, string> = {}) {
  const response = await fetch(`${host.hostUrl}host/call`, {
    method: 'POST',
    body: JSON.stringify({ channel: kProfileOverviewChannelName, method, args: null, controls }),
  });
  return response.json();
}

describe('profile channel of the development host', () => {
  test('the good data is what the module reads without loss', async () => {
    // This result is JSON text inside the JSON reply, so it is parsed a second time. Comments and
    // the profile below arrive as objects and are not.
    const { result: history } = await call('getArticleHistory');
    const articles = (JSON.parse(history) as unknown[]).map((entry) => ArticleHistory.fromJson(entry));
    expect(articles.length).toBeGreaterThanOrEqual(8);
    // The history has to contain a video with an image, a video without one and an article without
    // one, so that each of these cases appears on the screen.
    expect(articles.some((a) => a.isVideo && a.image)).toBe(true);
    expect(articles.some((a) => a.isVideo && !a.image)).toBe(true);
    expect(articles.some((a) => !a.isVideo && !a.image)).toBe(true);
    const { result: reactions } = await call('getReactions');
    expect(() => ReactionStatistics.fromJson(JSON.parse(reactions))).not.toThrow();
    const { result: config } = await call('getReactionsConfig');
    expect((JSON.parse(config) as unknown[]).map((e) => ReactionsConfig.fromJson(e))).toHaveLength(6);
    const { result: comments } = await call('getComments');
    expect(comments.items).toHaveLength(12);
    const { result: profile } = await call('getProfile');
    // The avatar must come from the module's origin, and the fetch proves that the address really
    // serves an SVG.
    expect(profile.avatarUrl).toMatch(new RegExp(`^${host.moduleOrigin}/`));
    const avatar = await fetch(profile.avatarUrl);
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
  });

  // Runs once for each request method; controlName gives the key of the switch that belongs to it.
  test.each(kProfileRequests)('"%s": null and error switches', async (method) => {
    expect(await call(method, { [controlName(method)]: 'null' })).toEqual({ result: null });
    expect(await call(method, { [controlName(method)]: 'error' })).toMatchObject({
      error: { code: 'unavailable' },
    });
  });

  // Walks the bad answers in the fixture, so an entry added there is tested without a change here.
  // Each name is the switch's value and must bring back exactly the value beside it.
  test('every bad answer can be chosen', async () => {
    for (const [method, answers] of Object.entries(kBadProfileAnswers)) {
      for (const [name, value] of Object.entries(answers)) {
        expect(await call(method, { [controlName(method)]: name })).toEqual({ result: value });
      }
    }
  });

  test('navigation is acknowledged, and the panel offers refresh and refreshProfile', async () => {
    // These methods return nothing of use, so a null result is the whole acknowledgement.
    for (const method of kProfileNavigation) expect(await call(method)).toEqual({ result: null });
    const config = await (await fetch(`${host.hostUrl}host/config`)).json();
    const panel = config.panels.find((p: { id: string }) => p.id === 'profile');
    expect(panel.buttons.map((b: { method: string }) => b.method)).toEqual(['refresh', 'refreshProfile']);
    // One control for each request, so a new request method without a switch fails here.
    expect(panel.controls).toHaveLength(kProfileRequests.length);
  });
});
