// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, test } from 'vitest';
import {
  closeAllDialogs,
  closeTopDialog,
  DialogStack,
  openDialogCount,
  showDialog,
  useInertUnderDialogs,
} from './dialogs';

/**
 * Waits one macrotask, so promise callbacks and redraws queued as microtasks have run before the
 * next check.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// The dialog stack is module state that unmounting does not empty, so dialogs a test left open are
// closed here. The wait comes before cleanup so that DialogStack is still mounted, with its
// popstate listener attached, while the closing takes effect.
afterEach(async () => {
  closeAllDialogs();
  await flush();
  cleanup();
});

describe('showDialog', () => {
  test('draws the built content over the page and resolves with the result passed to close', async () => {
    render(<DialogStack report={() => {}} />);
    const result = showDialog<string>((close) => <button onClick={() => close('chosen')}>Pick</button>);
    // showDialog puts its entry on the stack synchronously, but the DOM shows it only after the
    // redraw.
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    fireEvent.click(screen.getByText('Pick'));
    await expect(result).resolves.toBe('chosen');
    // The promise resolves inside close, ahead of the redraw that takes the dialog out of the DOM.
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two cases reach close by different paths: the window's keydown listener closes the topmost
  // entry, while the barrier's click handler closes its own entry.
  test.each([
    ['Escape', (_barrier: Element) => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a barrier tap', (barrier: Element) => fireEvent.click(barrier)],
  ])('%s closes the dialog without result', async (_name, dismiss) => {
    const { container } = render(<DialogStack report={() => {}} />);
    const result = showDialog<boolean>(() => <p>Sheet</p>);
    await flush();
    dismiss(container.querySelector('.nm-dialog-barrier')!);
    await expect(result).resolves.toBeUndefined();
    // No flush is needed here: close removes the entry from the stack before it resolves the
    // promise.
    expect(openDialogCount()).toBe(0);
  });

  test('a non-dismissible dialog ignores barrier taps but still yields to Escape', async () => {
    const { container } = render(<DialogStack report={() => {}} />);
    // A promise cannot be asked whether it is still pending, so this flag records it; the flush
    // after the tap gives the callback time to run.
    let settled = false;
    const result = showDialog(() => <p>Onboarding</p>, { dismissible: false, barrierColor: 'transparent' });
    void result.then(() => (settled = true));
    await flush();
    const barrier = container.querySelector<HTMLElement>('.nm-dialog-barrier')!;
    expect(barrier.style.background).toBe('transparent');
    fireEvent.click(barrier);
    await flush();
    expect(settled).toBe(false);
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  test('dialogs stack: only the top one takes input and closeTopDialog pops it alone', async () => {
    render(<DialogStack report={() => {}} />);
    const lower = showDialog<number>(() => <p>Lower</p>);
    const upper = showDialog<number>(() => <p>Upper</p>);
    await flush();
    // The layers are drawn in stack order, so index 0 is the lower dialog and index 1 the top one.
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(2);
    expect(dialogs[0]!.hasAttribute('inert')).toBe(true);
    expect(dialogs[1]!.hasAttribute('inert')).toBe(false);
    closeTopDialog(2);
    await expect(upper).resolves.toBe(2);
    await flush();
    expect(screen.getByText('Lower')).toBeTruthy();
    expect(screen.queryByText('Upper')).toBeNull();
    closeTopDialog(1);
    await expect(lower).resolves.toBe(1);
  });

  test('closing twice resolves once with the first result', async () => {
    render(<DialogStack report={() => {}} />);
    // The builder hands its close function out through this variable, which does nothing until the
    // first draw has run the builder.
    let closeIt: (result?: string) => void = () => {};
    const result = showDialog<string>((close) => {
      closeIt = close;
      return <p>Once</p>;
    });
    await flush();
    closeIt('first');
    closeIt('second');
    await expect(result).resolves.toBe('first');
    expect(openDialogCount()).toBe(0);
  });

  test('the back action (a history pop) closes the dialog without result', async () => {
    render(<DialogStack report={() => {}} />);
    const result = showDialog<string>(() => <p>Back me</p>);
    await flush();
    expect(history.state).toMatchObject({ newsModuleDialog: expect.any(Number) });
    // A null state counts as dialog id 0, and ids start at 1, so every open dialog lies above the
    // entry the pop went to.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await expect(result).resolves.toBeUndefined();
  });
});

test('an error while building a dialog is caught and reported like one in a route', async () => {
  const reports: string[] = [];
  render(<DialogStack report={(r) => reports.push(r.error)} />);
  // Throws while it is rendered as a component inside the dialog, not while the builder runs.
  const Broken = (): never => {
    throw new Error('bad sheet');
  };
  void showDialog(() => <Broken />);
  await flush();
  expect(reports).toEqual(['Error: bad sheet']);
  // The boundary sits inside the dialog's layer, so the failed content does not close the dialog;
  // the test does that itself.
  expect(screen.getByRole('dialog')).toBeTruthy();
  closeTopDialog();
});

describe('what lies below the dialogs', () => {
  function Route() {
    const ref = useRef<HTMLDivElement>(null);
    useInertUnderDialogs(ref);
    return (
      <div ref={ref} data-testid="route">
        <button>Label</button>
      </div>
    );
  }

  test('is inert while any dialog is open, and gets its focus back when the last one closes', async () => {
    render(
      <>
        <Route />
        <DialogStack report={() => {}} />
      </>,
    );
    const route = screen.getByTestId('route');
    const label = screen.getByText('Label');
    // showDialog records the focused element at the moment it is called, so the label must have
    // the focus before the first dialog opens.
    label.focus();
    void showDialog(() => <p>Lower</p>);
    // Opened before any redraw, so this dialog records the label as well, not the lower dialog's
    // layer.
    void showDialog(() => <p>Upper</p>);
    await flush();
    expect(route.hasAttribute('inert')).toBe(true);
    // The top dialog holds the focus.
    expect(document.activeElement?.textContent).toContain('Upper');
    // Closing the upper dialog tries to focus the label, but the route is still inert, so the
    // attempt is dropped and the lower dialog's layer takes the focus.
    closeTopDialog();
    await flush();
    expect(route.hasAttribute('inert')).toBe(true);
    // Emptying the stack removes inert synchronously, before close returns the focus, so this time
    // the label can take it.
    closeTopDialog();
    await flush();
    expect(route.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(label);
  });
});
