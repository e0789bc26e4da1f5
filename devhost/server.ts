// The development host: a host page that embeds the module the way a native host does, and the module's
// own origin. They are two servers on 127.0.0.1 (two ports, so two origins), so the module's origin checks
// on messages are real.
//
// Host origin:   /                  the host page (controls, phone frame, call log)
//                /host/config       what the page needs to start the module
//                /host/call         POST {channel, method, args, controls} → {result} | {error}
//                /host/files/...    PUT/DELETE a "downloaded" file of the host's directories
// Module origin: /                  the built module (dist/)
//                /host-files/temp/, /host-files/documents/   the host's directories, as its web view serves them

import { mkdirSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kAppChannelName, appFlavorNames } from '../src/consts/config';
import { kSupportedLanguages } from '../src/app/localization';
import { kChannels } from '../src/channels/contract';
import { AnswerRegistry, kDefaultControls, type HostControls, type WireValue } from './answers';
import {
  HandlerList,
  readBody,
  sendJson,
  sendText,
  serveStatic,
  serveTranslationFiles,
  startLocalServer,
  type LocalServer,
  type RequestHandler,
} from './static';

const here = dirname(fileURLToPath(import.meta.url));

export const kHostDirectories = ['temp', 'documents'] as const;
export type HostDirectory = (typeof kHostDirectories)[number];

export interface DevHostOptions {
  /** Port of the host page; 0 = any free port. The module gets a port of its own. */
  port?: number;
  modulePort?: number;
  /** The built module. */
  distDir?: string;
  /** Where the host's temporary and documents directories live. */
  filesDir: string;
}

export interface DevHost {
  /** The host page's address. */
  readonly hostUrl: string;
  readonly moduleOrigin: string;
  readonly hostServer: LocalServer;
  readonly moduleServer: LocalServer;
  /** Answers to the module's calls; add a channel's answers with `register`. */
  readonly answers: AnswerRegistry;
  /** Base URL of a host directory on the module's origin. */
  directoryUrl(directory: HostDirectory): string;
  /** Adds a panel of switches and buttons to the host page; its switches travel with the controls. */
  addPanel(panel: HostPanel): void;
  /** Sees the host page's controls as they come with each call (a server that is not called through it). */
  onControls(listener: (controls: HostControls) => void): void;
  /** Runs `stop` when the host closes (a server an extension started). */
  onClose(stop: () => void | Promise<void>): void;
  close(): Promise<void>;
}

/** A panel on the host page: select switches (their values are texts) and buttons that call the module. */
export interface HostPanel {
  id: string;
  title: string;
  /** The channel whose host answers the controls set (none: they set something else, as the ad server). */
  channel?: string;
  controls: {
    name: string;
    label: string;
    options: [value: string, label: string][];
    default: string;
    /** The methods of the panel's channel whose answers the control sets. */
    answers?: readonly string[];
  }[];
  buttons: { label: string; channel: string; method: string; args: WireValue }[];
}

/** The methods of `channel` (a full channel name) whose answers the module reads only when it starts. */
export function answersReadAtStart(channel: string): string[] {
  const spec = kChannels.find((candidate) => kAppChannelName + candidate.suffix === channel);
  return (spec?.methods ?? []).filter((m) => m.to === 'host' && m.atStartOnly).map((m) => m.name);
}

/** The panel as the host page gets it: a control is marked "next start" when one of its answers is read at start. */
function withStartMarks(panel: HostPanel) {
  const atStart = panel.channel ? answersReadAtStart(panel.channel) : [];
  return {
    ...panel,
    controls: panel.controls.map((control) => ({
      ...control,
      nextStart: (control.answers ?? []).some((method) => atStart.includes(method)),
    })),
  };
}

/** Something that adds routes or answers to the development host (a screen's channel, the feed server). */
export type DevHostExtension = (host: DevHost) => void | Promise<void>;

function hostFileRoutes(filesDir: string): RequestHandler {
  return async (req, res) => {
    const match = /^\/host\/files\/(temp|documents)\/data\/([a-z]{2,8})\.json$/.exec(req.url ?? '');
    if ((req.url ?? '') === '/host/files' && req.method === 'GET') {
      const listing: Record<string, string[]> = {};
      for (const directory of kHostDirectories) {
        const folder = join(filesDir, directory, 'data');
        listing[directory] = existsSync(folder)
          ? readdirSync(folder).filter((name) => name.endsWith('.json'))
          : [];
      }
      sendJson(res, 200, listing);
      return true;
    }
    if (!match) return false;
    const file = join(filesDir, match[1]!, 'data', `${match[2]}.json`);
    if (req.method === 'PUT') {
      // Written as given, broken JSON too: a host can download a broken file, which the module must ignore.
      const text = await readBody(req);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      sendJson(res, 200, { saved: `${match[1]}/data/${match[2]}.json` });
      return true;
    }
    if (req.method === 'DELETE') {
      rmSync(file, { force: true });
      sendJson(res, 200, { deleted: `${match[1]}/data/${match[2]}.json` });
      return true;
    }
    return false;
  };
}

function callRoute(
  answers: AnswerRegistry,
  moduleOrigin: () => string,
  onControls: (controls: HostControls) => void,
): RequestHandler {
  return async (req, res) => {
    if (req.url !== '/host/call' || req.method !== 'POST') return false;
    let body: { channel?: unknown; method?: unknown; args?: WireValue; controls?: Partial<HostControls> };
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      sendText(res, 400, 'the body must be JSON');
      return true;
    }
    if (typeof body.channel !== 'string' || typeof body.method !== 'string') {
      sendText(res, 400, 'channel and method must be texts');
      return true;
    }
    const controls = { ...kDefaultControls, ...body.controls };
    onControls(controls);
    sendJson(
      res,
      200,
      await answers.answer(body.channel, body.method, body.args ?? null, {
        controls,
        moduleOrigin: moduleOrigin(),
      }),
    );
    return true;
  };
}

/** The feed's first-use flag as the module stores it (its preference store's prefix and the flag's name). */
export const kOnboardedStorageKey = 'newsModule.VuZareIsOnboarded';

/**
 * Development only, on the module's origin: a page that removes the first-use flag from that origin's storage
 * and tells the host page, which then starts the module again. A shipped origin serves nothing like it.
 */
function resetFirstUseRoute(hostOrigin: () => string): RequestHandler {
  return (req, res) => {
    if (!req.url?.startsWith('/__devhost/reset-first-use')) return false;
    const script = `localStorage.removeItem(${JSON.stringify(kOnboardedStorageKey)});
parent.postMessage('first-use-reset', ${JSON.stringify(hostOrigin())});`;
    sendText(res, 200, `<!doctype html><meta charset="utf-8"><script>${script}</script>`, 'text/html');
    return true;
  };
}

export async function startDevHost(options: DevHostOptions): Promise<DevHost> {
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const filesDir = resolve(options.filesDir);
  for (const directory of kHostDirectories) mkdirSync(join(filesDir, directory, 'data'), { recursive: true });

  const answers = new AnswerRegistry();
  const panels: HostPanel[] = [];
  const stops: (() => void | Promise<void>)[] = [];
  const controlListeners: ((controls: HostControls) => void)[] = [];
  let hostOrigin = '';
  const moduleServer = await startLocalServer(
    options.modulePort ?? 0,
    new HandlerList([
      resetFirstUseRoute(() => hostOrigin),
      // Readable from the host page too (its "fill from the shipped file" button).
      serveStatic(distDir, { index: 'index.html', headers: { 'access-control-allow-origin': '*' } }),
      ...kHostDirectories.map((directory) =>
        serveTranslationFiles(join(filesDir, directory), `/host-files/${directory}`),
      ),
    ]),
  );
  const hostServer = await startLocalServer(
    options.port ?? 0,
    new HandlerList([
      serveStatic(join(here, 'host_page'), { index: 'index.html' }),
      callRoute(
        answers,
        () => moduleServer.origin,
        (controls) => controlListeners.forEach((listener) => listener(controls)),
      ),
      hostFileRoutes(filesDir),
      (req, res) => {
        if (req.url !== '/host/config') return false;
        sendJson(res, 200, {
          moduleOrigin: moduleServer.origin,
          appChannel: kAppChannelName,
          flavors: appFlavorNames,
          languages: kSupportedLanguages,
          directories: Object.fromEntries(
            kHostDirectories.map((d) => [d, `${moduleServer.origin}/host-files/${d}`]),
          ),
          defaults: {
            ...kDefaultControls,
            ...Object.fromEntries(panels.flatMap((panel) => panel.controls.map((c) => [c.name, c.default]))),
          },
          // The application channel's answers the module reads only at start (marked on the page).
          appNextStart: answersReadAtStart(kAppChannelName),
          panels: panels.map(withStartMarks),
        });
        return true;
      },
    ]),
  );

  hostOrigin = hostServer.origin;
  // The two must differ for the origin checks to mean anything.
  if (hostServer.origin === moduleServer.origin) throw new Error('host page and module share an origin');

  return {
    hostUrl: `${hostServer.origin}/`,
    moduleOrigin: moduleServer.origin,
    hostServer,
    moduleServer,
    answers,
    directoryUrl: (directory) => `${moduleServer.origin}/host-files/${directory}`,
    addPanel: (panel) => void panels.push(panel),
    onControls: (listener) => void controlListeners.push(listener),
    onClose: (stop) => void stops.push(stop),
    async close() {
      await Promise.all([hostServer.close(), moduleServer.close(), ...stops.map((stop) => stop())]);
    },
  };
}
