/*
 * Checks that a fragment yields its decoded path without the query, and that a malformed escape
 * leaves the path undecoded.
 */
import { expect, test } from 'vitest';
import { routeFromHash } from './route_from_hash';

test.each([
  ['#/VuZare', '/VuZare'],
  ['#/InterfaceSelector?from=menu', '/InterfaceSelector'],
  ['#/Profile%20Overview', '/Profile Overview'],
  ['#/bad%E0', '/bad%E0'],
  ['#', ''],
  ['', ''],
])('the fragment %j names the route %j', (hash, route) => {
  expect(routeFromHash(hash)).toBe(route);
});
