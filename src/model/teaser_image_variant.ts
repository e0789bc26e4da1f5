import { FeedFormatError, isJsonMap, optInt, reqMap, reqNumber, reqString } from './json';

/** The point of interest of an image, as fractions of its width (0 = left) and height (0 = top). */
export class TeaserImageFocus {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown, path = 'focusPoint'): TeaserImageFocus {
    if (!isJsonMap(json)) throw new FeedFormatError(`"${path}" is not an object`);
    return new TeaserImageFocus(reqNumber(json, 'x', `${path}.x`), reqNumber(json, 'y', `${path}.y`));
  }

  /** The alignment (-1..1 on both axes) that keeps the focus point at the same relative place when cropping. */
  calcAlignment(): { x: number; y: number } {
    return { x: 2 * this.x - 1, y: 2 * this.y - 1 };
  }
}

/** One size of a teaser image. */
export class TeaserImageVariant {
  constructor(
    readonly src: string,
    readonly width: number,
    readonly height: number,
    readonly focus: TeaserImageFocus,
  ) {}

  static fromJson(json: unknown, path = 'variant'): TeaserImageVariant {
    if (!isJsonMap(json)) throw new FeedFormatError(`"${path}" is not an object`);
    return new TeaserImageVariant(
      reqString(json, 'src', `${path}.src`),
      optInt(json, 'width', `${path}.width`) ?? 0,
      optInt(json, 'height', `${path}.height`) ?? 0,
      TeaserImageFocus.fromJson(reqMap(json, 'focusPoint', `${path}.focusPoint`), `${path}.focusPoint`),
    );
  }
}

/** The variant that stands in when an item has none worth drawing: no source, no size, centred. */
export function placeholderVariant(): TeaserImageVariant {
  return new TeaserImageVariant('', 0, 0, new TeaserImageFocus(0.5, 0.5));
}

/** The variant of the largest area, in map order; a tie keeps the earlier one, no positive area the placeholder. */
export function largestVariant(variants: ReadonlyMap<string, TeaserImageVariant>): TeaserImageVariant {
  let largest = placeholderVariant();
  for (const variant of variants.values()) {
    if (variant.width * variant.height > largest.width * largest.height) largest = variant;
  }
  return largest;
}

/** "big" when there is one, whatever its size; otherwise the largest. */
/** CSS `object-position` that keeps the focus point at the same relative place when the image is cropped. */
export function objectPosition(focus: TeaserImageFocus): string {
  const { x, y } = focus.calcAlignment();
  const percent = (alignment: number) => `${+(((alignment + 1) / 2) * 100).toFixed(4)}%`;
  return `${percent(x)} ${percent(y)}`;
}

export function teaserVariant(item: {
  readonly imageVariants: ReadonlyMap<string, TeaserImageVariant>;
}): TeaserImageVariant {
  return item.imageVariants.get('big') ?? largestVariant(item.imageVariants);
}
