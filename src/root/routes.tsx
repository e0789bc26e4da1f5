import type { ComponentChild } from 'preact';
import { describeError, hostErrorReporter } from '../app/error_reporting';
import type { AppPlatform } from '../app/platform';
import type { ChannelWrappers, StartedAhead } from './channel_wrappers';
import { lazyRoute, type LazyRoute } from './lazy_route';

/** Builds the view of one route from the module's shared channel wrappers (it passes its screen what it needs). */
export type RouteBuilder = (wrappers: ChannelWrappers, ahead?: StartedAhead) => ComponentChild;

/** Failures a screen's engine does not handle, reported to the host as the uncaught-error hook would. */
function uncaughtErrorReporter(app: AppPlatform): (error: unknown) => void {
  const report = hostErrorReporter(app);
  return (error) => report(describeError(error));
}

/**
 * Each screen is a chunk of its own, downloaded when its route is shown (or preloaded at start for the
 * route the host opened), so no route pays for the others' code.
 */
export const lazyRoutes: Readonly<Record<string, LazyRoute>> = {
  '/InterfaceSelector': lazyRoute(() =>
    import('../screens/interface_selector/interface_selector').then(
      ({ InterfaceSelectorRoute }) =>
        ({ app, interfaceSelector }) => <InterfaceSelectorRoute app={app} platform={interfaceSelector} />,
    ),
  ),
  '/VuZare': lazyRoute(() =>
    import('../screens/vuzare/vuzare_screen').then(({ VuZare }) => ({ app, vuzare }, { feedHeadStart }) => (
      <VuZare stateOptions={{ app, platform: vuzare, headStart: feedHeadStart }} />
    )),
  ),
  '/ProfileOverview': lazyRoute(() =>
    import('../screens/profile_overview/profile_overview').then(
      ({ ProfileOverview }) =>
        ({ app, profile }) => (
          <ProfileOverview platform={profile} app={app} reportError={uncaughtErrorReporter(app)} />
        ),
    ),
  ),
};

/**
 * The module's routes. The host picks the first one through the fragment ("#/VuZare"); there is no
 * default route.
 */
export const routes: Readonly<Record<string, RouteBuilder>> = Object.fromEntries(
  Object.entries(lazyRoutes).map(([name, route]) => [name, route.build]),
);

/** Starts downloading the screen of `name` (the route the host opened), alongside the shell's first texts. */
export function preloadRoute(name: string): void {
  if (Object.prototype.hasOwnProperty.call(lazyRoutes, name)) void lazyRoutes[name]!.preload();
}
