// Builds the icon sprite: every asset icon under res/images as one <symbol> of res/images/icons.svg, which the
// module puts into its document once; the icons' own sizes as src/consts/icon_sizes.ts (a box is laid out
// before the sprite has loaded); and the sprite's colours as a style sheet (icon_colours.css). An <img> per
// icon is a document per icon, and a tinted one loaded its file a second time as a mask; the sprite is parsed
// once, and a tint reaches every paint of an icon through the custom property --icon-tint.
// The sprite holds no style attribute or element: the bundle's content security policy allows style sheets
// of its own origin only. Its shapes keep their colours as attributes and get a class per colour, which the
// style sheet turns into `var(--icon-tint, <colour>)`.
//
// `npm run icons` writes the three files; a unit test fails when they are out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kSpriteFile = 'res/images/icons.svg';
export const kSizesFile = 'src/consts/icon_sizes.ts';
export const kColoursFile = 'src/widgets/components/icon_colours.css';
/** The id of the sprite's element in the document. */
export const kSpriteId = 'icon-sprite';

/** The interface selector's card art is a picture of its own (animated, with styles and ids), not an icon. */
const isArtwork = (name: string) => name.startsWith('interface_') || name === 'icons.svg';

export interface IconSource {
  /** Path below res/images without ".svg", e.g. "shared/light/cockpit". */
  name: string;
  text: string;
}

export interface BuiltSprite {
  sprite: string;
  sizesModule: string;
  coloursCss: string;
}

/** The symbol id of an icon: "icon-" and its path with "-" for "/" (an XML id cannot hold a slash). */
export function symbolId(name: string): string {
  return `icon-${name.replace(/\//g, '-')}`;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** A paint that a tint replaces: a colour, not "none" and not a reference to a paint server. */
const isColour = (value: string) => value !== 'none' && !value.startsWith('url(');

/** The colour classes of a sprite: "f0" for the first fill colour met, "s0" for the first stroke colour. */
export class ColourClasses {
  readonly fills = new Map<string, string>();
  readonly strokes = new Map<string, string>();

  of(property: 'fill' | 'stroke', colour: string): string {
    const table = property === 'fill' ? this.fills : this.strokes;
    const key = colour.toUpperCase();
    let name = table.get(key);
    if (name === undefined) {
      name = `${property[0]}${table.size}`;
      table.set(key, name);
    }
    return name;
  }
}

/** One element tag with a class for each of its fill and stroke colours; the colours stay as they are. */
function classedTag(tag: string, where: string, classes: ColourClasses): string {
  if (/\s(style|class)="/.test(tag))
    throw new Error(`${where}: style and class attributes are not supported`);
  const names: string[] = [];
  for (const match of tag.matchAll(/\s(fill|stroke)="([^"]*)"/g)) {
    if (isColour(match[2]!)) names.push(classes.of(match[1] as 'fill' | 'stroke', match[2]!));
  }
  if (names.length === 0) return tag;
  return tag.replace(/(\s*\/?>)$/, ` class="${names.join(' ')}"$1`);
}

/** The sprite's symbol for one icon, and its width and height. */
export function iconSymbol(
  { name, text }: IconSource,
  classes = new ColourClasses(),
): { symbol: string; width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(text);
  const end = text.lastIndexOf('</svg>');
  if (!root || end < root.index) throw new Error(`${name}: no <svg> element`);
  const width = Number(attribute(root[0], 'width'));
  const height = Number(attribute(root[0], 'height'));
  if (!(width > 0 && height > 0)) throw new Error(`${name}: the <svg> needs a width and a height`);
  const viewBox = attribute(root[0], 'viewBox') ?? `0 0 ${width} ${height}`;
  let body = text.slice(root.index + root[0].length, end);
  if (/<(style|defs|use|image|script)\b|\sid="|\shref=/.test(body)) {
    throw new Error(`${name}: styles, definitions, ids and references do not survive a sprite`);
  }
  // A title would show as a tooltip; every icon here is decorative.
  body = body.replace(/<title>[^<]*<\/title>/g, '');
  body = body.replace(/<[a-zA-Z][^>]*>/g, (tag) => classedTag(tag, name, classes));
  return { symbol: `<symbol id="${symbolId(name)}" viewBox="${viewBox}">${body}</symbol>`, width, height };
}

/** The style sheet of the sprite's colours, formatted as the repository's formatter writes CSS. */
function coloursStyleSheet(classes: ColourClasses): string {
  const rules: string[] = [];
  for (const [property, table] of [
    ['fill', classes.fills],
    ['stroke', classes.strokes],
  ] as const) {
    for (const [colour, name] of table) {
      rules.push(`symbol .${name} {\n  ${property}: var(--icon-tint, ${colour.toLowerCase()});\n}\n`);
    }
  }
  return [
    "/* Generated by `npm run icons` from res/images: do not edit. The sprite's colours, each replaced by the",
    '   tint of the icon that shows it (--icon-tint, set by TintedSvg) when there is one. */',
    '',
    rules.join('\n'),
  ].join('\n');
}

export function buildSprite(icons: readonly IconSource[]): BuiltSprite {
  const sorted = [...icons].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const classes = new ColourClasses();
  const symbols: string[] = [];
  const sizes: string[] = [];
  for (const icon of sorted) {
    const { symbol, width, height } = iconSymbol(icon, classes);
    symbols.push(symbol);
    sizes.push(`  '${icon.name}': [${width}, ${height}],`);
  }
  const sprite =
    `<svg xmlns="http://www.w3.org/2000/svg" id="${kSpriteId}" aria-hidden="true" width="0" height="0">\n` +
    '<!-- Generated by `npm run icons` from the icons beside it: do not edit. -->\n' +
    `${symbols.join('\n')}\n</svg>\n`;
  const sizesModule = [
    '// Generated by `npm run icons` from res/images: do not edit.',
    '',
    '/** The sprite that holds every asset icon, one <symbol> each, relative to the document. */',
    `export const kIconSprite = '${kSpriteFile}';`,
    '',
    "/** The id of the sprite's element once it is in the document. */",
    `export const kIconSpriteId = '${kSpriteId}';`,
    '',
    '/** Each icon of the sprite (its path below res/images, without ".svg") and its own width and height. */',
    'export const kIconSizes: Readonly<Record<string, readonly [number, number]>> = {',
    ...sizes,
    '};',
    '',
  ].join('\n');
  return { sprite, sizesModule, coloursCss: coloursStyleSheet(classes) };
}

/** The icons under `imagesDir` (res/images), every folder. */
export function readIcons(imagesDir: string): IconSource[] {
  const icons: IconSource[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.svg') && !isArtwork(entry.name)) {
        const name = relative(imagesDir, path)
          .split(sep)
          .join('/')
          .replace(/\.svg$/, '');
        icons.push({ name, text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(imagesDir);
  return icons;
}

export const kRepo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { sprite, sizesModule, coloursCss } = buildSprite(readIcons(join(kRepo, 'res/images')));
  writeFileSync(join(kRepo, kSpriteFile), sprite);
  writeFileSync(join(kRepo, kSizesFile), sizesModule);
  writeFileSync(join(kRepo, kColoursFile), coloursCss);
  console.log(`wrote ${kSpriteFile}, ${kSizesFile} and ${kColoursFile}`);
}
