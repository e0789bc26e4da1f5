// Outlines of the onboarding bubbles as SVG path text, pure functions of the card's size.

import type { Size } from '../vuzare/layout_delegate';

export enum OnboardingCardType {
  news,
  category,
  cockpit,
}

/** Every corner is a quadratic curve over this distance. */
export const kCornerSize = 2.5;
/** Height of the triangular pointer; its base is a fourteenth of the card's width. */
export const kPointerHeight = 15.0;

const num = (value: number): string => String(Math.round(value * 1000) / 1000);

/** Collects path commands; every point is absolute. */
class PathText {
  private readonly parts: string[] = [];
  moveTo(x: number, y: number): this {
    this.parts.push(`M${num(x)} ${num(y)}`);
    return this;
  }
  lineTo(x: number, y: number): this {
    this.parts.push(`L${num(x)} ${num(y)}`);
    return this;
  }
  /** A curve that bends towards the corner (cx, cy) and ends at (x, y). */
  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.parts.push(`Q${num(cx)} ${num(cy)} ${num(x)} ${num(y)}`);
    return this;
  }
  close(): string {
    this.parts.push('Z');
    return this.parts.join(' ');
  }
}

const c = kCornerSize;

/** The body's right, bottom and left sides below a top edge at `top`, back to the start (c, top). */
function sidesBelowTop(path: PathText, { width: w, height: h }: Size, top: number): string {
  return path
    .lineTo(w - c, top)
    .quadTo(w, top, w, top + c)
    .lineTo(w, h - c)
    .quadTo(w, h, w - c, h)
    .lineTo(c, h)
    .quadTo(0, h, 0, h - c)
    .lineTo(0, top + c)
    .quadTo(0, top, c, top)
    .close();
}

/** Pointer on the bottom edge near the left, pointing down; its tip leans left of the base's middle. */
export function getPathNews({ width: w, height: h }: Size): string {
  const b = h - kPointerHeight;
  return new PathText()
    .moveTo(c, 0)
    .lineTo(w - c, 0)
    .quadTo(w, 0, w, c)
    .lineTo(w, b - c)
    .quadTo(w, b, w - c, b)
    .lineTo(20 + w / 14, b)
    .lineTo(20 + w / 28, h)
    .lineTo(17.5, b)
    .lineTo(c, b)
    .quadTo(0, b, 0, b - c)
    .lineTo(0, c)
    .quadTo(0, 0, c, 0)
    .close();
}

/** Pointer on the top edge near the left, pointing up. */
export function getPathCategory(size: Size): string {
  const w = size.width;
  const top = kPointerHeight;
  const path = new PathText()
    .moveTo(c, top)
    .lineTo(20, top)
    .lineTo(20 + w / 28, 0)
    .lineTo(20 + w / 14, top);
  return sidesBelowTop(path, size, top);
}

/** Pointer on the top edge near the right, under the cockpit button. */
export function getPathCockpit(size: Size): string {
  const w = size.width;
  const top = kPointerHeight;
  const path = new PathText()
    .moveTo(c, top)
    .lineTo(w - 7 - w / 14, top)
    .lineTo(w - 7 - w / 28, 0)
    .lineTo(w - 7, top);
  return sidesBelowTop(path, size, top);
}

export function getPath(type: OnboardingCardType, size: Size): string {
  switch (type) {
    case OnboardingCardType.news:
      return getPathNews(size);
    case OnboardingCardType.category:
      return getPathCategory(size);
    case OnboardingCardType.cockpit:
      return getPathCockpit(size);
  }
}

/** Where a card sits inside the safe area: `y` is the top offset, or the bottom offset for `news`. */
export interface OnboardingCardPosition {
  readonly x: number;
  readonly y: number;
  readonly edge: 'top' | 'bottom';
}

/** A card is two thirds of the screen wide. */
export const onboardingCardWidth = (screenWidth: number): number => (screenWidth * 2) / 3;

export function getPosition(
  type: OnboardingCardType,
  screen: { readonly width: number; readonly isAndroid: boolean },
): OnboardingCardPosition {
  switch (type) {
    case OnboardingCardType.news:
      // Clear of the host's bottom bar on Android.
      return { x: 10.0, y: screen.isAndroid ? 56.0 : 0.0, edge: 'bottom' };
    case OnboardingCardType.category:
      return { x: 43.0, y: 40.0, edge: 'top' };
    case OnboardingCardType.cockpit:
      // Right edge 10 from the screen's right edge, under the cockpit button.
      return { x: screen.width / 3 - 10.0, y: 40.0, edge: 'top' };
  }
}
