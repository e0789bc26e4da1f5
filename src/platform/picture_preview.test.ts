// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { showPicturePreview } from './picture_preview';
import { settledFlag } from './settling.test-support';

const previews = () => [...document.querySelectorAll<HTMLImageElement>('img.nm-picture-preview')];

// Timers and the `decode` spies are put back and the body emptied, so an image left by a test that
// stopped halfway is not counted by the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

test('shows the picture over the page, cropped as asked and hidden from assistive technology, until it ends', async () => {
  const preview = showPicturePreview(document, 'https://quillo.example/p.jpg', '50% 20%');
  const [img, ...more] = previews();
  expect(more).toEqual([]);
  expect(img!.src).toBe('https://quillo.example/p.jpg');
  expect(img!.style.objectPosition).toBe('50% 20%');
  expect(img!.getAttribute('aria-hidden')).toBe('true');
  expect(img!.alt).toBe('');
  expect(img!.getAttribute('fetchpriority')).toBe('high');
  // On screen once decoded and drawn.
  await preview.shown;
  expect(preview.decoded).toBe(true);

  preview.end();
  // The second call must return early, before it touches the timer, the image or the layer again.
  preview.end();
  expect(previews()).toEqual([]);
});

test('a picture that cannot be shown takes itself away, and nothing waits for it', async () => {
  // The rejection goes straight to `end`, which removes the image and settles `shown`; without
  // that the await would last until the default limit of 5000 ms.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('EncodingError'));
  const preview = showPicturePreview(document, 'https://quillo.example/broken.jpg', '50% 50%');
  await preview.shown;
  expect(previews()).toEqual([]);
});

test('a preview that no screen ends goes after its limit', async () => {
  // Set before the preview is made, because its limit timer starts inside `showPicturePreview`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Never decoded: only the limit ends it.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise(() => {}));
  const preview = showPicturePreview(document, 'https://quillo.example/p.jpg', '50% 50%', { limitMs: 1000 });
  const shown = settledFlag(preview.shown);
  await vi.advanceTimersByTimeAsync(999);
  expect(previews()).toHaveLength(1);
  expect(shown()).toBe(false);
  expect(preview.decoded).toBe(false);
  // At 999 ms the image still stood; this last millisecond reaches 1000, where the timer runs
  // `end`. The async advance also lets promise callbacks run, so the flag can turn.
  await vi.advanceTimersByTimeAsync(1);
  expect(previews()).toEqual([]);
  expect(shown()).toBe(true);
});

test.each([
  ['stands over the picture once it is decoded, until the preview ends', true],
  ['is taken out again when it cannot be laid out', false],
])('what is drawn over the picture %s', async (_name, laidOut) => {
  const element = document.createElement('div');
  const ended = vi.fn();
  const preview = showPicturePreview(document, 'https://quillo.example/p.jpg', '50% 50%', {
    over: { element, show: () => element.isConnected && laidOut, end: ended },
  });
  // Laid out with the picture, not before it.
  expect(element.isConnected).toBe(false);
  await preview.shown;
  expect(element.isConnected).toBe(laidOut);
  // Appended after the image, the layer is the last child of the body.
  if (laidOut) expect(document.body.lastElementChild).toBe(element);
  preview.end();
  expect(element.isConnected).toBe(false);
  // `end` is told once in both cases, even when `show` returned false and the element had already
  // gone.
  expect(ended).toHaveBeenCalledOnce();
});

test('what is drawn over a picture that never comes is never shown', async () => {
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('EncodingError'));
  const element = document.createElement('div');
  // It would return true, so a wrong call would also leave the element in the page. A failed
  // decode skips the handler that appends the layer.
  const show = vi.fn(() => true);
  const preview = showPicturePreview(document, 'https://quillo.example/broken.jpg', '50% 50%', {
    over: { element, show, end: () => {} },
  });
  await preview.shown;
  expect(show).not.toHaveBeenCalled();
  expect(element.isConnected).toBe(false);
});
