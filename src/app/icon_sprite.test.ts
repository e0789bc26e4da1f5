// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadIconSprite } from './icon_sprite';

/**
 * Checks that the sprite is fetched once per document, and that a failed load leaves nothing
 * behind and can be repeated. Each test passes its own fetch function, so no network is involved.
 */
const sprite =
  '<svg xmlns="http://www.w3.org/2000/svg" id="icon-sprite" aria-hidden="true" width="0" height="0">' +
  '<symbol id="icon-shared-light-close" viewBox="0 0 24 24"><path d="M6 6l12 12" stroke="#0D2880" class="s0"/></symbol>' +
  '</svg>\n';

afterEach(() => {
  document.getElementById('icon-sprite')?.remove();
});

describe('loadIconSprite', () => {
  test('fetches the sprite once and puts it into the document, hidden, with its symbols', async () => {
    const fetch = vi.fn(async () => sprite);
    // The second call starts before the first fetch has settled and must share its promise; the
    // later third call gets that promise too.
    await Promise.all([loadIconSprite(document, fetch), loadIconSprite(document, fetch)]);
    await loadIconSprite(document, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual([new URL('res/images/icons.svg', document.baseURI).href]);
    const element = document.getElementById('icon-sprite')!;
    expect(element.parentElement).toBe(document.body);
    expect([element.style.position, element.style.width, element.style.height]).toEqual([
      'absolute',
      '0px',
      '0px',
    ]);
    expect(element.querySelector('#icon-shared-light-close path')!.getAttribute('class')).toBe('s0');
    expect(document.querySelectorAll('#icon-sprite').length).toBe(1);
  });

  test.each([
    ['the fetch fails', () => Promise.reject(new Error('HTTP 404')), /HTTP 404/],
    ['the file is no sprite', () => Promise.resolve('<html><body>not found</body></html>'), /no icon sprite/],
  ])('rejects when %s, and a later call tries again', async (_name, failing, message) => {
    // A fresh document for each row, because the loader remembers the shared one as loaded even
    // after its sprite element is removed.
    const other = document.implementation.createHTMLDocument('');
    await expect(loadIconSprite(other, failing)).rejects.toThrow(message);
    expect(other.getElementById('icon-sprite')).toBeNull();
    // The failed promise is already forgotten here: the loader attached its own catch before the
    // test began waiting.
    await loadIconSprite(other, async () => sprite);
    expect(other.getElementById('icon-sprite')).not.toBeNull();
  });
});
