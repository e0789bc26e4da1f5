// How a reaction looks: its label and colours (from the host's configuration or built in), the order of the
// rows of one card and the length of their bars. Pure functions of numbers, texts and the view context.
import {
  accentBlue,
  accentCyan,
  brandNavy,
  deepNavy,
  HexColor,
  IColors,
  white,
  type Color,
} from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { ReactionType, reactionTypeName } from '../../profile/reaction_type';
import type { Reactions } from '../../profile/reactions';
import type { ReactionsConfig } from '../../profile/reactions_config';

/** Each pager page takes this share of the carousel's width. */
export const kRatingsViewportFraction = 0.868;
/** What a bar's row keeps for the chip, the line, the count and the card's padding. */
export const kBarReservedWidth = 180;
export const kMinBarWidth = 4;

const kLightCountText = '#F7F7F7';

interface BuiltIn {
  readonly label: string;
  readonly color: Color;
  /** The label's colour on the chip. */
  readonly chipText: Color;
}

const builtIn: Readonly<Record<ReactionType, BuiltIn>> = {
  [ReactionType.awesome]: { label: 'Love it', color: 0xffc929ff, chipText: white },
  [ReactionType.bad]: { label: 'So Nicht', color: 0xff9630ff, chipText: white },
  [ReactionType.exact]: { label: 'Genau', color: accentCyan, chipText: deepNavy },
  [ReactionType.nonsense]: { label: 'Quatsch', color: brandNavy, chipText: white },
  [ReactionType.smart]: { label: 'Smart', color: accentBlue, chipText: white },
  [ReactionType.unnecessary]: { label: 'Unnötig', color: deepNavy, chipText: white },
};

/** The built-in colours of the reactions; only the count text of `unnecessary` in dark mode differs. */
export const ReactionTypeColor = {
  color(type: ReactionType, context: BuildContext, forText = false): Color {
    const { color } = builtIn[type];
    if (type === ReactionType.unnecessary) {
      return IColors.aware(context, color, forText ? HexColor(kLightCountText) : color);
    }
    return color;
  },
};

function configFor(type: ReactionType, configs: readonly ReactionsConfig[]): ReactionsConfig | undefined {
  const name = reactionTypeName(type);
  return configs.find((entry) => entry.key === name);
}

/** A colour text of the configuration, or undefined when it is not a hexadecimal colour. */
function configColor(text: string): Color | undefined {
  const hex = text.replaceAll('#', '');
  return /^[0-9a-fA-F]{1,8}$/.test(hex) ? HexColor(text) : undefined;
}

export function getLabelForType(type: ReactionType, configs: readonly ReactionsConfig[]): string {
  return configFor(type, configs)?.label ?? builtIn[type].label;
}

/**
 * The colour of a reaction's chip, line and bar, or (`forText`) of its count. With a configuration entry,
 * both `nonsense` and `unnecessary` get the light count text in dark mode; built in, only `unnecessary`.
 * An entry whose colour text is not hexadecimal falls back to the built-in colour.
 */
export function getColorForType(
  type: ReactionType,
  configs: readonly ReactionsConfig[],
  context: BuildContext,
  forText = false,
): Color {
  const entry = configFor(type, configs);
  if (!entry) return ReactionTypeColor.color(type, context, forText);
  const light = configColor(entry.lightColor);
  const lightText = forText && (entry.key === 'unnecessary' || entry.key === 'nonsense');
  const dark = lightText ? HexColor(kLightCountText) : configColor(entry.darkColor);
  if (light === undefined || dark === undefined) return ReactionTypeColor.color(type, context, forText);
  return IColors.aware(context, light, dark);
}

/** The label's colour on the chip: the same with a configuration too. */
export function reactionChipTextColor(type: ReactionType): Color {
  return builtIn[type].chipText;
}

/** The rows of one card: highest count first; equal counts keep the member order. */
export function reactionRowOrder(reactions: Reactions): [ReactionType, number][] {
  // Array.prototype.sort is stable, and the map holds the members in member order.
  return [...reactions.map.entries()].sort(([, a], [, b]) => b - a);
}

/** The highest count of a card, at least 1, so a card of zeros draws minimal bars. */
export function reactionScale(reactions: Reactions): number {
  return Math.max(1, ...reactions.map.values());
}

/** The bar of a count: the card's highest count gets the full length, and no bar is under 4 wide. */
export function reactionBarWidth(count: number, maxCount: number, screenWidth: number): number {
  const full = screenWidth * kRatingsViewportFraction - kBarReservedWidth;
  return Math.max(kMinBarWidth, (count / maxCount) * full);
}

/** The page nearest to the carousel's scroll position, for pages `fraction` of the width wide. */
export function carouselPage(scrollLeft: number, width: number, fraction: number, pages: number): number {
  if (width <= 0) return 0;
  const page = Math.round(scrollLeft / (width * fraction));
  return Math.min(pages - 1, Math.max(0, page));
}
