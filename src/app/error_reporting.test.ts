// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { describeError, installUncaughtErrorHooks, type ErrorReport } from './error_reporting';

// Checks how thrown values become reports and how the window hooks deliver them. A report always
// holds two strings, with the text "null" in place of a missing stack. The hook tests share one
// window and one uninstall slot, which is emptied after each test so that listeners do not pile
// up.
describe('describeError', () => {
  // Still an Error, so it is described through String; only the stack is taken away.
  const noStack = Object.assign(new Error('plain'), { stack: undefined });
  test.each([
    ['an Error', new RangeError('out of range'), 'RangeError: out of range', true],
    ['an Error without a stack', noStack, 'Error: plain', false],
    ['a text', 'thrown text', 'thrown text', false],
    ['a map', { code: 7 }, '{"code":7}', false],
    ['undefined', undefined, 'undefined', false],
    ['null', null, 'null', false],
  ])('%s', (_name, error, description, hasStack) => {
    const report = describeError(error);
    expect(report.error).toBe(description);
    // The frames differ between engines and machines, so only the message within the stack is
    // compared.
    if (hasStack) expect(report.stack).toContain('out of range');
    else expect(report.stack).toBe('null');
  });

  test('a value that cannot be written as JSON is still described', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, which leaves the object's type tag as the description.
    cyclic.self = cyclic;
    expect(describeError(cyclic)).toEqual({ error: '[object Object]', stack: 'null' });
  });
});

describe('uncaught-error hooks', () => {
  let uninstall: () => void = () => {};
  // The arrow reads the variable when it runs; passing uninstall itself would register the initial
  // empty function for good.
  afterEach(() => uninstall());

  function hooked(): ErrorReport[] {
    const reports: ErrorReport[] = [];
    uninstall = installUncaughtErrorHooks(window, (r) => reports.push(r));
    return reports;
  }

  test('an uncaught error is reported with its stack and marked handled', () => {
    const reports = hooked();
    const error = new TypeError('x is undefined');
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    expect(reports).toEqual([{ error: 'TypeError: x is undefined', stack: error.stack }]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('an error event without an error object (a cross-origin script) reports its message', () => {
    const reports = hooked();
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(reports).toEqual([{ error: 'Script error.', stack: 'null' }]);
  });

  test('an unhandled rejection is reported and marked handled', () => {
    const reports = hooked();
    const reason = new Error('no answer');
    // The DOM here has no PromiseRejectionEvent; the browser's is covered end to end.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    window.dispatchEvent(event);
    expect(reports).toEqual([{ error: 'Error: no answer', stack: reason.stack }]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('uninstalled hooks report nothing', () => {
    const reports = hooked();
    // The call after the test repeats this one, which does no harm: removing a listener that is
    // gone does nothing.
    uninstall();
    window.dispatchEvent(new ErrorEvent('error', { message: 'late', cancelable: true }));
    expect(reports).toEqual([]);
  });
});

test('describing a value whose text or stack throws does not throw', () => {
  // toJSON throws first, so the description falls back to the type tag without calling toString;
  // the stack getter fails separately and gives "null".
  const hostile = {
    toString() {
      throw new Error('no text');
    },
    get stack(): string {
      throw new Error('no stack');
    },
    toJSON() {
      throw new Error('no JSON');
    },
  };
  expect(describeError(hostile)).toEqual({ error: '[object Object]', stack: 'null' });
});
