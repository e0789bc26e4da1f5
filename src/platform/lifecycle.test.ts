/*
 * Drives the visibility lifecycle with a fake document and compares the states its observers
 * receive. Each observer keeps its own last state, taken when it starts observing, so the page's
 * initial visibility decides whether the first event counts as a change.
 */
import { describe, expect, test } from 'vitest';
import { visibilityLifecycle, type LifecycleState, type VisibilitySource } from './lifecycle';

/** A document stand-in whose visibility the test sets, firing the event as a browser does. */
function fakeDocument(initial: DocumentVisibilityState) {
  const target = new EventTarget() as VisibilitySource & { visibilityState: DocumentVisibilityState };
  target.visibilityState = initial;
  return {
    source: target as VisibilitySource,
    set(state: DocumentVisibilityState) {
      // Set before the event goes out, because the observer reads visibilityState while handling
      // it.
      target.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('visibilityLifecycle', () => {
  // In the last row the observer starts as paused, so the first "hidden" changes nothing and only
  // "visible" is reported.
  test.each<[DocumentVisibilityState, DocumentVisibilityState[], LifecycleState[]]>([
    ['visible', ['hidden', 'visible', 'hidden'], ['paused', 'resumed', 'paused']],
    // Repeated events for one change (and the state the page started in) report nothing.
    ['visible', ['visible', 'hidden', 'hidden', 'visible', 'visible'], ['paused', 'resumed']],
    ['hidden', ['hidden', 'visible'], ['resumed']],
  ])('starting %s, changes %j report %j', (initial, changes, expected) => {
    const page = fakeDocument(initial);
    const seen: LifecycleState[] = [];
    visibilityLifecycle(page.source).observe((state) => seen.push(state));
    for (const change of changes) page.set(change);
    expect(seen).toEqual(expected);
  });

  test('stops reporting once the observer is removed; other observers go on', () => {
    const page = fakeDocument('visible');
    const lifecycle = visibilityLifecycle(page.source);
    const first: LifecycleState[] = [];
    const second: LifecycleState[] = [];
    const stop = lifecycle.observe((state) => first.push(state));
    lifecycle.observe((state) => second.push(state));
    page.set('hidden');
    // Removes just the first observer's listener, so the second still hears the change to visible.
    stop();
    page.set('visible');
    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused', 'resumed']);
  });
});
