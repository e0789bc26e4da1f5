// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTranslations } from '../../app/localization';
import { startAsHostPlatform } from '../../platform/host_platform.test-support';
import { OnboardingData } from '../vuzare/onboarding_cards';
import { OnboardingCardType } from '../../widgets/onboarding/onboarding_paths';
import { Onboarding } from './onboarding';

// Drives the onboarding overlay through the DOM: taps and keys on its single button step through
// the cards, and a step past the last one calls onClose. Translations, window width and host
// platform are global state, so they are set around the tests, not passed as props. The shown card
// is identified by its data-type attribute.
beforeEach(() => {
  setTranslations({
    onboardingVuZareNewsTitle: 'News title',
    onboardingVuZareNewsText: 'News text',
    onboardingVuZareCategoryTitle: 'Category title',
    onboardingVuZareCategoryText: 'Category text',
    onboardingVuZareCockpitTitle: 'Cockpit title',
    onboardingVuZareCockpitText: 'Cockpit text',
  });
  // The pixel values expected below follow from this width: a card takes two thirds of 360, which
  // is 240, and the cockpit card's left edge is 360 - 10 - 240 = 110.
  window.innerWidth = 360;
});

afterEach(() => {
  cleanup();
  startAsHostPlatform(undefined);
  setTranslations({});
});

/**
 * Both helpers query again on each call, because the slot is keyed by card index and replaced at
 * each step; a kept element would be stale.
 */
const shownCard = () => document.querySelector<HTMLElement>('.onboarding-card')!.dataset.type;
const slot = () => document.querySelector<HTMLElement>('.onboarding__slot')!;

describe('Onboarding', () => {
  test('the feed screen shows news, category and cockpit, in that order', () => {
    expect(OnboardingData.generateOnboardCards().map((card) => card.type)).toEqual([
      OnboardingCardType.news,
      OnboardingCardType.category,
      OnboardingCardType.cockpit,
    ]);
  });

  test('each tap shows the next card; the third tap closes with true, once', async () => {
    const onClose = vi.fn();
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={onClose} />);
    const area = screen.getByRole('button');
    const seen = [shownCard()];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(area);
      // Preact renders state changes in a microtask, so the DOM shows the next card only after
      // this wait.
      await Promise.resolve();
      seen.push(shownCard());
    }
    expect(seen).toEqual(['news', 'category', 'cockpit']);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(area);
    // The mock does not unmount the overlay, so this extra tap still reaches it and must be
    // ignored. Comparing the full call list checks both the count and the argument.
    fireEvent.click(area);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  test('taps faster than renders still step one card each', () => {
    const onClose = vi.fn();
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={onClose} />);
    const area = screen.getByRole('button');
    // With no wait between taps, they are handled by the first render's closure, where
    // currentIndex is still 0. The overlay counts in a ref instead, which goes 0, 1, 2, so the
    // third tap finds no next card and closes.
    fireEvent.click(area);
    fireEvent.click(area);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(area);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  test('a tap on the close mark advances like any other tap', async () => {
    const onClose = vi.fn();
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={onClose} />);
    // The click bubbles from the mark up to the tap area's handler.
    fireEvent.click(document.querySelector('.onboarding-card .tinted-svg')!);
    await Promise.resolve();
    expect(shownCard()).toBe('category');
  });

  test('Enter and Space advance too, for keyboard readers', async () => {
    const onClose = vi.fn();
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={onClose} />);
    const area = screen.getByRole('button');
    // Render flushes effects, so the overlay has already focused itself and receives keys without
    // a tap first.
    expect(document.activeElement).toBe(area);
    // Enter and Space take the index from 0 to 2, the cockpit card; the handler returns early for
    // other keys.
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.keyDown(area, { key: ' ' });
    fireEvent.keyDown(area, { key: 'a' });
    await Promise.resolve();
    expect(shownCard()).toBe('cockpit');
  });

  test('cards show their translated title and text', async () => {
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={() => {}} />);
    // The hidden option lets the query match headings that are excluded from the accessibility
    // tree.
    expect(screen.getByRole('heading', { hidden: true }).textContent).toBe('News title');
    expect(screen.getByText('News text')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    await Promise.resolve();
    expect(screen.getByRole('heading', { hidden: true }).textContent).toBe('Category title');
    expect(screen.getByText('Category text')).toBeTruthy();
  });

  test.each([
    ['android', '56px'],
    ['ios', '0px'],
  ] as const)(
    'on %s the news card sits %s above the bottom; cards are two thirds wide',
    (platform, bottom) => {
      // The platform has to be set before rendering, since the overlay asks for it while computing
      // the card's position.
      startAsHostPlatform(platform);
      render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={() => {}} />);
      expect(slot().style.bottom).toBe(bottom);
      expect(slot().style.left).toBe('10px');
      expect(document.querySelector<HTMLElement>('.onboarding-card')!.style.width).toBe('240px');
    },
  );

  test('the cockpit card is placed so its right edge is 10 from the screen edge', async () => {
    render(<Onboarding cards={OnboardingData.generateOnboardCards()} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // One wait covers both taps: the ref has already reached 2, and the pending updates are
    // rendered together.
    await Promise.resolve();
    expect([slot().style.left, slot().style.top]).toEqual(['110px', '40px']);
  });
});
