// The profile overview's side of the development host: the profile channel's answers (good data, or any bad
// answer the screen must survive, chosen per request on the host page), the generated pictures, and buttons
// for the host's "refresh" and "refreshProfile".
import { HostError, type AnswerRegistry, type HostControls, type WireValue } from './answers';
import {
  kBadProfileAnswers,
  kProfilePicturePath,
  profileChannelAnswers,
  profilePictureResponse,
} from './fixtures/profile';
import type { DevHost, HostPanel } from './server';
import { sendText, type RequestHandler } from './static';
import { kProfileOverviewChannelName } from '../src/profile/profile_platform';

export const kProfileRequests = [
  'getProfile',
  'getStatistics',
  'getComments',
  'getReactions',
  'getReactionsConfig',
  'getArticleHistory',
] as const;

export const kProfileNavigation = [
  'openProfile',
  'editAvatar',
  'openCockpit',
  'openComments',
  'openArticleHistory',
  'openArticle',
  'openArticleComments',
  'openArticleRating',
  'openArticleShare',
] as const;

/** The host page's switch of one request. */
export const controlName = (method: string): string => `profile.${method}`;

/** What one request answers under the switch's value: "good", "null", "error" or a bad answer's name. */
export function profileAnswer(method: string, choice: string, origin: string): WireValue {
  if (choice === 'null') return null;
  if (choice === 'error')
    throw new HostError('unavailable', `the profile service has no "${method}" right now`);
  const bad = kBadProfileAnswers[method];
  if (bad && Object.prototype.hasOwnProperty.call(bad, choice)) return bad[choice]!;
  return profileChannelAnswers(origin)[method] ?? null;
}

export function registerProfileAnswers(registry: AnswerRegistry): void {
  for (const method of kProfileRequests) {
    registry.register(kProfileOverviewChannelName, method, (_args, { controls, moduleOrigin }) => {
      const choice = (controls as HostControls)[controlName(method)];
      return profileAnswer(method, typeof choice === 'string' ? choice : 'good', moduleOrigin);
    });
  }
  for (const method of kProfileNavigation) registry.register(kProfileOverviewChannelName, method, () => null);
}

/** Serves the avatar and tile pictures below `kProfilePicturePath`. */
export const profilePictures: RequestHandler = (req, res) => {
  const path = (req.url ?? '').split('?')[0]!;
  if (!path.startsWith(`${kProfilePicturePath}/`)) return false;
  const svg = profilePictureResponse(path.slice(kProfilePicturePath.length));
  if (svg) sendText(res, 200, svg, 'image/svg+xml');
  else sendText(res, 404, 'no such picture');
  return true;
};

export function profilePanel(): HostPanel {
  return {
    id: 'profile',
    title: 'Profile overview (ProfileOverview channel)',
    channel: kProfileOverviewChannelName,
    controls: kProfileRequests.map((method) => ({
      name: controlName(method),
      label: `"${method}"`,
      options: [
        ['good', 'good data'],
        ['null', 'null'],
        ...Object.keys(kBadProfileAnswers[method] ?? {}).map((name): [string, string] => [name, name]),
        ['error', 'an error reply'],
      ],
      default: 'good',
      answers: [method],
    })),
    buttons: [
      { label: 'refresh', channel: kProfileOverviewChannelName, method: 'refresh', args: null },
      { label: 'refreshProfile', channel: kProfileOverviewChannelName, method: 'refreshProfile', args: null },
    ],
  };
}

export function extendWithProfile(host: DevHost): void {
  registerProfileAnswers(host.answers);
  host.moduleServer.handlers.mount(profilePictures);
  host.addPanel(profilePanel());
}
