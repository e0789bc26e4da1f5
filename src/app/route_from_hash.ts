// Apart from the route signal, so the start script reads the route without the view framework.

/** The feed screen's route, the one the start script starts ahead for. */
export const kFeedRoute = '/VuZare';

/** The route a fragment names: "#/VuZare" → "/VuZare"; anything after "?" is not part of it. */
export function routeFromHash(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0]!;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
