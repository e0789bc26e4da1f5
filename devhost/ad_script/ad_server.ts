// The development ad server: serves the ad script stand-in (stand_in.js) at the path of the configured ad
// script address, answers its ad requests, and serves the house banners it renders (a page with a picture and a
// click target, on this server's own origin, so every banner is a real cross-origin frame). Whether a request
// fills, stays empty, fails or never answers, and after what delay, is switchable while it runs. It records
// requests, impressions and clicks, as an ad server would count them. Bound to 127.0.0.1 only.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { kAdScriptUrl } from '../../src/consts/config';
import { HandlerList, sendJson, sendText, startLocalServer, type LocalServer } from '../static';

/** What the server does with an ad request. */
export const kBannerFills = ['fill', 'empty', 'fail', 'never'] as const;
export type BannerFill = (typeof kBannerFills)[number];

export interface BannerMode {
  readonly fill: BannerFill;
  /** Milliseconds before the answer. */
  readonly delayMs: number;
  /** The answer also waits for this (a test lets the request go once the reader is where it wants). */
  readonly until?: Promise<unknown>;
}

export const kDefaultBannerMode: BannerMode = { fill: 'fill', delayMs: 0 };

export interface AdRequestRecord {
  readonly unit: string;
  readonly nonPersonalizedAds: boolean;
  readonly targeting: Record<string, string[]>;
  readonly fill: BannerFill;
  readonly at: number;
}

export interface HouseBanner {
  readonly id: number;
  readonly advertiser: string;
  readonly width: number;
  readonly height: number;
  readonly colors: readonly [string, string, string];
}

/** The house banners, in a few shapes, as fluid creatives come. */
export const kHouseBanners: readonly HouseBanner[] = [
  {
    id: 1,
    advertiser: 'Sparkonto Plus',
    width: 1200,
    height: 1000,
    colors: ['#0B3D2E', '#2FBF71', '#FFFFFF'],
  },
  { id: 2, advertiser: 'Sonnenreisen', width: 1200, height: 628, colors: ['#FF8C42', '#FFD166', '#2B2D42'] },
  { id: 3, advertiser: 'Grünstrom', width: 1080, height: 1350, colors: ['#14532D', '#A3E635', '#F7FEE7'] },
  {
    id: 4,
    advertiser: 'Kaffeehaus Nord',
    width: 1200,
    height: 1200,
    colors: ['#3E2723', '#A1887F', '#FFF8E1'],
  },
];

export interface AdServer {
  readonly origin: string;
  /** The stand-in's address on this server: the configured ad script address's path, on this origin. */
  readonly scriptUrl: string;
  /** The stand-in as this server serves it (its ad origin filled in). */
  scriptText(): string;
  /** How requests are answered from now on; `mode` is also asked per request when it is a function. */
  setMode(mode: BannerMode | ((unit: string) => BannerMode)): void;
  readonly requests: readonly AdRequestRecord[];
  readonly impressions: readonly { creative: number; unit: string; at: number }[];
  readonly clicks: readonly { creative: number; at: number }[];
  /** Every load of a banner's page: once per rendered banner, unless a frame was reloaded. */
  readonly creativeLoads: readonly { creative: number; at: number }[];
  close(): Promise<void>;
}

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A house banner's picture: the advertiser's name on a two-colour field, with the ad label. */
export function houseBannerSvg(banner: HouseBanner): string {
  const { width: w, height: h, colors } = banner;
  const [dark, light, text] = colors;
  const size = Math.round(Math.min(w, h) * 0.11);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="${text}" opacity="0.18"/>` +
    `<text x="${w * 0.08}" y="${h * 0.58}" font-family="sans-serif" font-weight="700" font-size="${size}" ` +
    `fill="${text}">${escapeXml(banner.advertiser)}</text>` +
    `<rect x="${w * 0.08}" y="${h * 0.68}" width="${size * 5}" height="${size * 1.3}" rx="${size * 0.65}" ` +
    `fill="${text}"/>` +
    `<text x="${w * 0.08 + size * 2.5}" y="${h * 0.68 + size * 0.9}" font-family="sans-serif" ` +
    `font-size="${size * 0.6}" fill="${dark}" text-anchor="middle">Mehr erfahren</text>` +
    `<text x="${w - 16}" y="32" font-family="sans-serif" font-size="22" fill="${text}" text-anchor="end" ` +
    `opacity="0.8">Anzeige · Hausbanner</text></svg>`
  );
}

function creativePage(banner: HouseBanner): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeXml(banner.advertiser)}</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#000}a{display:block;height:100%}
img{display:block;width:100%;height:100%;object-fit:cover}</style></head>
<body><a href="/ads/click/${banner.id}" target="_blank" rel="noopener"><img src="/ads/picture/${banner.id}.svg"
alt="${escapeXml(banner.advertiser)}"></a></body></html>`;
}

function landingPage(banner: HouseBanner): string {
  return `<!doctype html><meta charset="utf-8"><title>${escapeXml(banner.advertiser)}</title>
<h1>${escapeXml(banner.advertiser)}</h1><p>The advertiser's page of a house banner of the development ad server.</p>`;
}

const standIn = readFileSync(new URL('./stand_in.js', import.meta.url), 'utf8');

/** Which house banner answers a request: a stable spread over the ad units, varied per request. */
function pickBanner(unit: string, count: number): HouseBanner {
  let hash = count;
  for (const char of unit) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return kHouseBanners[hash % kHouseBanners.length]!;
}

export async function startAdServer(options: { port?: number; mode?: BannerMode } = {}): Promise<AdServer> {
  let mode: BannerMode | ((unit: string) => BannerMode) = options.mode ?? kDefaultBannerMode;
  const requests: AdRequestRecord[] = [];
  const impressions: { creative: number; unit: string; at: number }[] = [];
  const clicks: { creative: number; at: number }[] = [];
  const creativeLoads: { creative: number; at: number }[] = [];
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const scriptPath = new URL(kAdScriptUrl).pathname;
  const handlers = new HandlerList();
  const server: LocalServer = await startLocalServer(options.port ?? 0, handlers);
  const scriptText = () => standIn.replaceAll('__AD_ORIGIN__', server.origin);

  const later = (ms: number, run: () => void) => {
    if (ms <= 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // The module's page (another origin) calls the ad requests.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('cache-control', 'no-store');
    if (path === scriptPath && req.method === 'GET') {
      sendText(res, 200, scriptText(), 'text/javascript; charset=utf-8');
      return true;
    }
    if (path === '/ads/request' && req.method === 'GET') {
      const unit = url.searchParams.get('unit') ?? '';
      let targeting: Record<string, string[]> = {};
      try {
        targeting = JSON.parse(url.searchParams.get('targeting') ?? '{}');
      } catch {
        // recorded as none
      }
      const decision = typeof mode === 'function' ? mode(unit) : mode;
      requests.push({
        unit,
        nonPersonalizedAds: url.searchParams.get('npa') === '1',
        targeting,
        fill: decision.fill,
        at: Date.now(),
      });
      if (decision.fill === 'never') {
        // Held open until the page gives up or the server closes.
        held.add(res);
        res.on('close', () => held.delete(res));
        return true;
      }
      const banner = pickBanner(unit, requests.length);
      const answer = () =>
        later(decision.delayMs, () => {
          if (res.destroyed) return;
          if (decision.fill === 'fail') sendJson(res, 500, { error: 'the ad backend failed' });
          else if (decision.fill === 'empty') sendJson(res, 200, { creative: null });
          else {
            sendJson(res, 200, {
              creative: {
                id: banner.id,
                advertiserId: 100 + banner.id,
                url: `${server.origin}/ads/creative/${banner.id}`,
                width: banner.width,
                height: banner.height,
              },
            });
          }
        });
      if (decision.until) void decision.until.then(answer);
      else answer();
      return true;
    }
    const match = /^\/ads\/(creative|picture|click|landing)\/(\d+)(\.svg)?$/.exec(path);
    const banner = match ? kHouseBanners.find((b) => b.id === Number(match[2])) : undefined;
    if (match && banner) {
      const [, kind, , svg] = match;
      if (kind === 'creative' && !svg) {
        creativeLoads.push({ creative: banner.id, at: Date.now() });
        sendText(res, 200, creativePage(banner), 'text/html; charset=utf-8');
      } else if (kind === 'picture' && svg) sendText(res, 200, houseBannerSvg(banner), 'image/svg+xml');
      else if (kind === 'landing' && !svg)
        sendText(res, 200, landingPage(banner), 'text/html; charset=utf-8');
      else if (kind === 'click' && !svg) {
        clicks.push({ creative: banner.id, at: Date.now() });
        res.writeHead(302, { location: `/ads/landing/${banner.id}` });
        res.end();
      } else return false;
      return true;
    }
    if (path === '/ads/impression' && req.method === 'POST') {
      impressions.push({
        creative: Number(url.searchParams.get('creative')),
        unit: url.searchParams.get('unit') ?? '',
        at: Date.now(),
      });
      res.writeHead(204);
      res.end();
      return true;
    }
    return false;
  };

  handlers.mount(handle);
  const local = server;
  return {
    origin: local.origin,
    scriptUrl: `${local.origin}${scriptPath}`,
    scriptText,
    setMode: (next) => void (mode = next),
    requests,
    impressions,
    clicks,
    creativeLoads,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const res of held) res.destroy();
      await local.close();
    },
  };
}
