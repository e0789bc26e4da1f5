// The start page's one script and what it reads from the page. The start script is an input of its own, kept out
// of Vite's handling of the page (`vite-ignore`), and its tag is pointed at its built chunk here, with its style
// sheets before it and the entry's preload link after it. Beside it goes the list of the feed screen's files,
// which the start script preloads once the feed's first picture is shown.
import { kFeedScreenFilesMeta } from '../src/consts/start_page';

/** What the list needs of one chunk of the build. */
export interface ScreenChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The modules it holds. */
  readonly moduleIds: readonly string[];
  /** Chunks it imports statically. */
  readonly imports: readonly string[];
  /** The style sheets its modules import. */
  readonly css: readonly string[];
}

/**
 * The files of the screen whose module is `screenModule`: its chunk, then the chunks it imports statically, then
 * their style sheets, leaving out the chunks the entries load anyway (and their sheets). Throws when no chunk
 * apart from the entries holds the module, so a renamed screen cannot leave the list silently empty.
 */
export function screenFiles(chunks: readonly ScreenChunk[], screenModule: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen = chunks.find((chunk) => !chunk.isEntry && chunk.moduleIds.includes(screenModule));
  if (!screen) throw new Error(`no chunk of its own holds ${screenModule}`);
  const closure = (roots: readonly ScreenChunk[]): ScreenChunk[] => {
    const seen = new Set<string>();
    const order: ScreenChunk[] = [];
    const visit = (chunk: ScreenChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      order.push(chunk);
      for (const imported of chunk.imports) visit(byName.get(imported));
    };
    roots.forEach(visit);
    return order;
  };
  const atStart = closure(chunks.filter((chunk) => chunk.isEntry));
  const loaded = new Set(atStart.map((chunk) => chunk.fileName));
  const loadedCss = new Set(atStart.flatMap((chunk) => chunk.css));
  const own = closure([screen]).filter((chunk) => !loaded.has(chunk.fileName));
  const css = [...new Set(own.flatMap((chunk) => chunk.css))].filter((sheet) => !loadedCss.has(sheet));
  return [...own.map((chunk) => chunk.fileName), ...css];
}

/** The built files the start page names. */
export interface StartPageFiles {
  /** The start script's chunk. */
  readonly startFile: string;
  /** Its style sheets. */
  readonly startCss: readonly string[];
  /** The entry's chunk, which the start script imports. */
  readonly entryFile: string;
  /** The feed screen's files (`screenFiles`). */
  readonly feedScreenFiles: readonly string[];
}

/**
 * The start page with its start script's tag (`<script … src="{sourcePath}" vite-ignore>`) pointed at
 * `startFile`, its style sheets before it, and right before the script the list of the feed screen's files, so
 * the list is in the document whenever the script runs. The sheets stay in the head, where they hold the first
 * frame until they are in: the start script draws with their rules. After the script, a module preload link
 * for the entry: fetched and compiled while the page starts, so that it runs at once when it is due, but not
 * run before. Paths are relative to the page (`./assets/…`). Throws when the tag is missing or the page has
 * another script.
 */
export function withStartScript(
  html: string,
  sourcePath: string,
  { startFile, startCss, entryFile, feedScreenFiles }: StartPageFiles,
): string {
  const escapedPath = sourcePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const tag = new RegExp(`<script\\b[^>]*\\ssrc="${escapedPath}"[^>]*>\\s*</script>`);
  const found = tag.exec(html);
  if (!found) throw new Error(`index.html has no <script src="${sourcePath}"> for the start script`);
  if (!/\stype="module"/.test(found[0]) || !/\sasync\b/.test(found[0])) {
    throw new Error(`the start script's tag must be an async module script: ${found[0]}`);
  }
  // The start script runs the entry when it is due: an entry of the page's own would run at once.
  const anyScript = /<script\b[^>]*\ssrc="([^"]+)"/g;
  for (let other = anyScript.exec(html); other; other = anyScript.exec(html)) {
    if (other[1] !== sourcePath)
      throw new Error(`the start script must be the page's only script (${other[1]})`);
  }
  const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta name="${kFeedScreenFilesMeta}" content="${attribute(feedScreenFiles.map(relative).join(' '))}" />`;
  const sheets = startCss.map(
    (sheet) => `<link rel="stylesheet" crossorigin href="${attribute(relative(sheet))}" />\n    `,
  );
  const script = `<script type="module" async crossorigin src="${attribute(relative(startFile))}"></script>`;
  const entry = `<link rel="modulepreload" crossorigin href="${attribute(relative(entryFile))}" />`;
  return (
    html.slice(0, found.index) +
    `${sheets.join('')}${meta}\n    ${script}\n    ${entry}` +
    html.slice(found.index + found[0].length)
  );
}

const relative = (fileName: string) => `./${fileName}`;
