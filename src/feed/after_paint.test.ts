/*
 * Checks that `AfterPaint` drains its queue in order within one scheduled run, and that a throwing
 * task passes its error on without taking the later tasks with it. A hand-held scheduler replaces
 * frames and idle time: `push` hands it a flush, which waits until the test fires it.
 */
import { describe, expect, test } from 'vitest';
import { AfterPaint } from './after_paint';

/** A scheduler that runs what it was given when the test says so. */
function heldSchedule() {
  const runs: (() => void)[] = [];
  return {
    schedule: (run: () => void) => void runs.push(run),
    runs,
    // `splice` empties the list before the first run starts, so a flush scheduled while one is
    // running waits for the next `fire`.
    fire: () => runs.splice(0).forEach((run) => run()),
  };
}

describe('AfterPaint', () => {
  test('runs queued work in order in one scheduled run; work queued meanwhile joins that run', () => {
    const held = heldSchedule();
    const later = new AfterPaint(held.schedule);
    const done: string[] = [];
    later.push(() => done.push('a'));
    later.push(() => {
      done.push('b');
      // Queued while 'b' still heads the queue, so no second flush is scheduled and 'd' lands
      // behind 'c'.
      later.push(() => done.push('d'));
    });
    later.push(() => done.push('c'));
    expect(held.runs).toHaveLength(1);
    expect(done).toEqual([]);
    held.fire();
    expect(done).toEqual(['a', 'b', 'c', 'd']);
    expect(held.runs).toHaveLength(0);
    later.push(() => done.push('e'));
    expect(held.runs).toHaveLength(1);
    held.fire();
    expect(done).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a failing task is thrown; what was queued after it runs in a run of its own', () => {
    const held = heldSchedule();
    const later = new AfterPaint(held.schedule);
    const done: string[] = [];
    later.push(() => {
      throw new Error('boom');
    });
    later.push(() => done.push('after'));
    expect(() => held.fire()).toThrow('boom');
    expect(done).toEqual([]);
    held.fire();
    expect(done).toEqual(['after']);
    later.push(() => done.push('next'));
    held.fire();
    expect(done).toEqual(['after', 'next']);
  });
});
