// V8's explicit compile hint: a script that starts with this comment has all its functions compiled eagerly, on
// a background thread while it streams in, instead of each one lazily on the main thread at its first call.
// Other engines read it as a comment.
export const kCompileHint = '//# allFunctionsCalledOnLoad';

/** What the choice needs of one chunk of the build. */
export interface ChunkLinks {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Chunks it imports statically. */
  readonly imports: readonly string[];
  /** Chunks it imports on demand. */
  readonly dynamicImports: readonly string[];
}

/**
 * The chunks that run while the module starts: the entry, the route screens it downloads at once, and whatever
 * those import statically. Chunks a screen loads on demand (other card kinds, dialogs) are left alone, so their
 * compile is not paid before it is needed.
 */
export function startupChunks(chunks: readonly ChunkLinks[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const startup = new Set<string>();
  const add = (fileName: string): void => {
    if (startup.has(fileName)) return;
    const chunk = byName.get(fileName);
    if (!chunk) return;
    startup.add(fileName);
    for (const imported of chunk.imports) add(imported);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    add(entry.fileName);
    for (const screen of entry.dynamicImports) add(screen);
  }
  return startup;
}

/** A chunk's code and source-map lines with the hint as their first line. */
export function withCompileHint(
  code: string,
  mappings: string | undefined,
): { code: string; mappings?: string } {
  return { code: `${kCompileHint}\n${code}`, mappings: mappings === undefined ? undefined : `;${mappings}` };
}
