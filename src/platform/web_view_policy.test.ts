/*
 * Runs the pure address rules for framed pages through tables of inputs and expected results, one
 * test for each row. The rows share no state and need no DOM. The sandbox rule and the
 * message-origin rule both rest on the origin rule, so a change in how origins are read can
 * surface in several tables here.
 */
import { describe, expect, test } from 'vitest';
import {
  frameSource,
  frameTitle,
  messageOriginFor,
  originOf,
  parseOpenWindowMessage,
  sandboxFor,
} from './web_view_policy';

/**
 * Compared as a plain string with a parsed origin, so it must have no path, trailing slash or
 * default port.
 */
const moduleOrigin = 'https://module.example';

describe('sandboxFor', () => {
  test.each([
    [
      'https://partner.example/embed',
      false,
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    ],
    [
      'https://partner.example/embed',
      true,
      'allow-scripts allow-same-origin allow-forms allow-presentation allow-popups',
    ],
    // A page of our own origin with scripts and same-origin could remove its own sandbox.
    ['https://module.example/embed/page.html', false, 'allow-scripts allow-forms allow-presentation'],
    ['https://module.example:443/x', true, 'allow-scripts allow-forms allow-presentation allow-popups'],
    ['', false, 'allow-scripts allow-same-origin allow-forms allow-presentation'],
  ])('%s (popups %s)', (url, popups, expected) => {
    expect(sandboxFor(url, moduleOrigin, popups)).toBe(expected);
  });
});

describe('frameSource', () => {
  test.each([
    ['https://partner.example/a?vuzare=true', 'https://partner.example/a?vuzare=true'],
    ['http://127.0.0.1:8080/embed', 'http://127.0.0.1:8080/embed'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['about:blank', null],
    ['/relative/page', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    // The result is the parsed `href`, so the accepted rows are written in already normalized
    // form. Relative and empty addresses throw in the parser, while `javascript:`, `data:` and
    // `about:` parse and then fail the protocol check.
    expect(frameSource(url)).toBe(expected);
  });
});

describe('parseOpenWindowMessage', () => {
  test.each([
    [{ kind: 'openWindow', url: 'https://x.example/' }, 'https://x.example/'],
    ['{"kind":"openWindow","url":"https://x.example/"}', 'https://x.example/'],
    [{ kind: 'openWindow', url: '' }, null],
    [{ kind: 'openWindow', url: 7 }, null],
    [{ kind: 'close', url: 'https://x.example/' }, null],
    ['not json', null],
    [null, null],
    [['openWindow', 'https://x.example/'], null],
  ])('%j → %s', (data, expected) => {
    // The array passes the object check and is turned away only because it has no `kind`.
    expect(parseOpenWindowMessage(data)).toBe(expected);
  });
});

describe('originOf', () => {
  test.each([
    ['https://partner.example/a?b', 'https://partner.example'],
    ['https://partner.example:443/', 'https://partner.example'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    // Opaque or missing origins never match anything.
    ['data:text/html,x', null],
    ['about:blank', null],
    ['/relative', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    // `data:` and `about:blank` do parse, but their origin is the string "null", which must come
    // back as a real null.
    expect(originOf(url)).toBe(expected);
  });
});

describe('messageOriginFor', () => {
  test.each([
    ['https://partner.example/embed', 'allow-scripts allow-same-origin', 'https://partner.example'],
    // Without same-origin the page's messages say "null", whatever its address.
    ['https://module.example/embed', 'allow-scripts allow-forms', 'null'],
    ['javascript:alert(1)', 'allow-scripts allow-same-origin', 'null'],
    ['https://partner.example/', '', 'null'],
  ])('%s with "%s" → %s', (url, sandbox, expected) => {
    // The sandbox is checked before the address. The `javascript:` row has the flag and still
    // gives "null", because its address has no origin.
    expect(messageOriginFor(url, sandbox)).toBe(expected);
  });
});

describe('frameTitle', () => {
  test.each([
    ['https://partner.example:8443/embed', 'partner.example:8443'],
    ['about:blank', 'Web page'],
    ['not an address', 'Web page'],
  ])('%s → %s', (url, expected) => {
    // `about:blank` parses with an empty host, and the last row throws; both must end at the
    // fallback title.
    expect(frameTitle(url)).toBe(expected);
  });
});
