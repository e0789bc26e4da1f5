import type { ComponentChild } from 'preact';
import { VuZare } from '../screens/vuzare/vuzare_screen';
import { PlaceholderRoute } from './placeholder_route';

/** Builds the view of one route. */
export type RouteBuilder = () => ComponentChild;

/**
 * The module's routes. The host picks the first one through the fragment ("#/VuZare"); there is no
 * default route. Each screen replaces its placeholder here.
 */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/InterfaceSelector': () => (
    <PlaceholderRoute name="InterfaceSelector" titleKeys={['chooseYours', 'presentation']} />
  ),
  '/VuZare': () => <VuZare />,
  '/ProfileOverview': () => <PlaceholderRoute name="ProfileOverview" titleKeys={['profileOverview']} />,
};
