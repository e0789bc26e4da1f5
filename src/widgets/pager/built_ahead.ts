// Whether a page is being built ahead of the reader, told to what the page holds.
import { createContext } from 'preact';

/**
 * True inside a page that joined the pager's window ahead of the reader (not the page the pager rests on): what
 * it holds may build in stages over a few frames, since nobody sees it yet.
 */
export const PageBuiltAhead = createContext(false);
