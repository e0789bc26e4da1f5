// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { useLatestAnswer } from './use_latest_answer';

afterEach(cleanup);

/** Asks that the test answers by hand, in any order. */
function pendingAsks() {
  // Holds the resolvers in asking order, so an index names one question and the length counts how
  // often the hook has asked.
  const answers: ((value: string) => void)[] = [];
  const ask = () => new Promise<string>((resolve) => answers.push(resolve));
  // Resolving only queues the hook's then callback as a microtask. The extra await lets it run
  // inside act, so the new state is rendered before the test reads the page.
  const answer = (index: number, value: string) =>
    act(async () => {
      answers[index]!(value);
      await Promise.resolve();
    });
  return { ask, answers, answer };
}

function Probe({ ask, build }: { ask: () => Promise<string>; build: number }) {
  // Only build is a dependency; a changed ask function alone would not cause a new question.
  return <p>{useLatestAnswer(ask, 'none', [build])}</p>;
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('useLatestAnswer', () => {
  test('shows the initial value until the first answer, and asks again on each change of its deps', async () => {
    const { ask, answers, answer } = pendingAsks();
    const view = render(<Probe ask={ask} build={1} />);
    // The effect has already run when render returns, so one question is open while the initial
    // value still shows.
    expect([shown(), answers.length]).toEqual(['none', 1]);
    await answer(0, 'first');
    expect(shown()).toBe('first');
    view.rerender(<Probe ask={ask} build={1} />);
    // A rerender with an equal build must not ask again.
    expect(answers).toHaveLength(1);
    view.rerender(<Probe ask={ask} build={2} />);
    expect(answers).toHaveLength(2);
  });

  test.each([
    ['in asking order', [0, 1], 'second'],
    ['the later first: the earlier answer is dropped', [1, 0], 'second'],
  ])('two answers arriving %s leave the later question’s answer', async (_name, order, expected) => {
    const { ask, answer } = pendingAsks();
    const view = render(<Probe ask={ask} build={1} />);
    view.rerender(<Probe ask={ask} build={2} />);
    const values = ['first', 'second'];
    // In the order 1, 0 the second question is applied first and sets applied to 2; the first then
    // arrives with asked 1, which is below 2, and is dropped.
    for (const index of order) await answer(index, values[index]!);
    expect(shown()).toBe(expected);
  });
});
