// The elements of a feed page as their bytes come in, before the whole page is there: a page of a thousand
// elements takes a while over a phone's network and longer to parse, and its first card needs only the first
// element. The scan follows the JSON's structure byte by byte (strings, escapes, nesting) and hands over each
// element of `content.elements` once its last byte is in. It reads nothing else; the page is parsed as a whole
// later, as ever.

import { joinBytes } from '../platform/http';

const kQuote = 0x22;
const kBackslash = 0x5c;
const kColon = 0x3a;
const kComma = 0x2c;
const kOpenObject = 0x7b;
const kCloseObject = 0x7d;
const kOpenList = 0x5b;
const kCloseList = 0x5d;
/** Keys longer than this are none of the two the scan looks for. */
const kLongestKey = 16;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Takes the page's bytes in pieces and calls `onElement` with the text of each element of `content.elements`
 * (the list in the root object's `content` object), in order; the scan stops when `onElement` returns true, and
 * at the end of the list.
 */
export class FirstElementsScan {
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The bytes of the string being read, when it may be a key the scan looks for. */
  private key: number[] | undefined;
  /** The last string read at each depth, and the key each open object is at. */
  private readonly lastString: (string | undefined)[] = [];
  private readonly keys: (string | undefined)[] = [];
  private readonly opened: number[] = [];
  private inElements = false;
  /** The element being read: its pieces so far, from its first byte. */
  private element: Uint8Array[] | undefined;
  private stopped = false;
  private readonly decoder = new TextDecoder();

  constructor(private readonly onElement: (text: string) => boolean) {}

  push(chunk: Uint8Array): void {
    let start = this.element ? 0 : -1;
    for (let i = 0; i < chunk.length && !this.stopped; i++) {
      const byte = chunk[i]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === kBackslash) this.escaped = true;
        else if (byte === kQuote) this.endString();
        else if (this.key) {
          if (this.key.length < kLongestKey) this.key.push(byte);
          else this.key = undefined;
        }
        continue;
      }
      if (isSpace(byte)) continue;
      // The first byte of an element.
      if (
        this.inElements &&
        this.depth === 3 &&
        this.element === undefined &&
        byte !== kComma &&
        byte !== kCloseList
      ) {
        this.element = [];
        start = i;
      }
      if (byte === kQuote) {
        this.inString = true;
        this.key = this.depth <= 2 ? [] : undefined;
      } else if (byte === kColon) {
        if (this.depth <= 2) this.keys[this.depth] = this.lastString[this.depth];
      } else if (byte === kComma) {
        if (this.depth <= 2) this.keys[this.depth] = undefined;
        if (this.inElements && this.depth === 3 && this.element) {
          // An element that is no object or list: not a card.
          this.element = undefined;
          start = -1;
        }
      } else if (byte === kOpenObject || byte === kOpenList) {
        this.opened[this.depth] = byte;
        this.depth++;
        if (
          this.depth === 3 &&
          byte === kOpenList &&
          this.opened[0] === kOpenObject &&
          this.opened[1] === kOpenObject &&
          this.keys[1] === 'content' &&
          this.keys[2] === 'elements'
        ) {
          this.inElements = true;
        }
      } else if (byte === kCloseObject || byte === kCloseList) {
        this.depth--;
        if (this.inElements && this.depth === 2) {
          this.stopped = true;
        } else if (this.inElements && this.depth === 3 && this.element) {
          this.element.push(chunk.subarray(start, i + 1));
          const text = this.elementText();
          this.element = undefined;
          start = -1;
          if (this.onElement(text)) this.stopped = true;
        }
        if (this.depth < 0) this.stopped = true;
      }
    }
    if (this.element && start >= 0) this.element.push(chunk.slice(start));
  }

  private endString(): void {
    this.inString = false;
    if (this.key === undefined) {
      if (this.depth <= 2) this.lastString[this.depth] = undefined;
      return;
    }
    this.lastString[this.depth] = String.fromCharCode(...this.key);
    this.key = undefined;
  }

  private elementText(): string {
    return this.decoder.decode(joinBytes(this.element!));
  }
}
