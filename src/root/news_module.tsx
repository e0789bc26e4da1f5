import type { ComponentChildren } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AppConfig, appFlavorNames } from '../consts/config';
import { useBuildContext } from '../app/build_context';
import { closeAllDialogs, DialogStack, useInertUnderDialogs } from '../app/dialogs';
import { ErrorBoundary } from '../app/error_boundary';
import type { ErrorReporter } from '../app/error_reporting';
import type { NewsModuleState } from '../app/news_module_state';
import { currentRoute } from '../app/router';
import { kFeedRoute } from '../app/route_from_hash';
import type { ChannelWrappers, StartedAhead } from './channel_wrappers';
import { routes as defaultRoutes, type RouteBuilder } from './routes';

export const kModuleTitle = 'Quillo';

export interface NewsModuleProps {
  state: NewsModuleState;
  /** The shared channel wrappers made at start; each route builder takes what its screen needs. */
  wrappers: ChannelWrappers;
  routes?: Readonly<Record<string, RouteBuilder>>;
  route?: ReadonlySignal<string>;
  /** Where errors raised while building a route or a dialog go (the host's reporter in the module). */
  report: ErrorReporter;
  /** What the entry started ahead for the route it opened on. */
  ahead?: StartedAhead;
}

/** The root view: theme, texts, the route the host asked for, and the dialogs over it. */
export function NewsModule({
  state,
  wrappers,
  routes = defaultRoutes,
  route = currentRoute,
  report,
  ahead = {},
}: NewsModuleProps) {
  // Reading the revision makes every rebuild of the root state re-render the whole module.
  void state.revision.value;
  const ready = state.ready.value;

  // Layout effects, not effects: the first texts are asked for in the same task as the first render, not a
  // frame later, since nothing is shown until they are in.
  useLayoutEffect(() => {
    state.initState();
    document.title = kModuleTitle;
  }, []);
  useLayoutEffect(() => state.build());

  // Like a toolkit's localizations, nothing is shown until the first texts are loaded.
  if (!ready) return null;
  return (
    <ThemedRoot locale={state.locale}>
      <RouteView routes={routes} route={route} wrappers={wrappers} report={report} ahead={ahead} />
      <DialogStack report={report} />
    </ThemedRoot>
  );
}

function ThemedRoot({ locale, children }: { locale: string; children: ComponentChildren }) {
  const { brightness } = useBuildContext();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('theme-dark', brightness === 'dark');
    root.classList.toggle('theme-light', brightness === 'light');
    root.lang = locale;
  }, [brightness, locale]);
  return (
    <div
      class={`nm-root theme-${brightness}`}
      data-brightness={brightness}
      // Per-flavor CSS can select on it.
      data-flavor={appFlavorNames[AppConfig.appFlavor]}
    >
      {children}
    </div>
  );
}

function RouteView({
  routes,
  route,
  wrappers,
  report,
  ahead,
}: {
  routes: Readonly<Record<string, RouteBuilder>>;
  route: ReadonlySignal<string>;
  wrappers: ChannelWrappers;
  report: ErrorReporter;
  ahead: StartedAhead;
}) {
  const name = route.value;
  const shown = useRef(name);
  const routeRef = useRef<HTMLDivElement>(null);
  useInertUnderDialogs(routeRef);
  useEffect(() => {
    // Dialogs belong to the route they were opened over.
    if (shown.current !== name) closeAllDialogs();
    shown.current = name;
  }, [name]);
  // The feed's first picture, shown ahead of its screen, has no place on another route.
  useLayoutEffect(() => {
    if (name !== kFeedRoute) ahead.feedHeadStart?.endPreview();
  }, [name]);

  const builder = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
  return (
    // A new route starts with a fresh boundary, so an error in one route does not blank the next.
    <ErrorBoundary key={name} report={report}>
      <div ref={routeRef} class="nm-route" data-route={name}>
        <RouteContent name={name} builder={builder} wrappers={wrappers} ahead={ahead} />
      </div>
    </ErrorBoundary>
  );
}

// Builds inside the boundary, so a builder that throws is caught like any view.
function RouteContent({
  name,
  builder,
  wrappers,
  ahead,
}: {
  name: string;
  builder: RouteBuilder | undefined;
  wrappers: ChannelWrappers;
  ahead: StartedAhead;
}) {
  if (!builder) {
    throw new Error(
      name === '' ? 'No route given: start the module with "#/<route>"' : `No route named "${name}"`,
    );
  }
  return <>{builder(wrappers, ahead)}</>;
}
