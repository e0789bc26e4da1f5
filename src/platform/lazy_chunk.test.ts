/*
 * Checks how a lazy chunk shares, remembers and retries its download. The first two tests hold
 * each download open through a hand-settled loader, so the number of pending entries is the number
 * of times the loader was called; the last chains two chunks whose failures go to one list of
 * reports.
 */
import { describe, expect, test } from 'vitest';
import { ChunkLoadFailure, lazyChunk } from './lazy_chunk';

/** A loader whose downloads the test settles one by one. */
function downloads() {
  const pending: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('lazyChunk', () => {
  test('one download at a time is shared, and once in the chunk is given without another', async () => {
    const { load, pending } = downloads();
    const chunk = lazyChunk('the test chunk', load, () => {});
    const first = chunk.load();
    chunk.preload();
    const second = chunk.load();
    // Three demands, one loader call: the later two got the promise that was still pending.
    expect(pending).toHaveLength(1);
    expect(chunk.loaded.value).toBeUndefined();
    pending[0]!.resolve('code');
    await expect(Promise.all([first, second])).resolves.toEqual(['code', 'code']);
    expect(chunk.loaded.value).toBe('code');
    await expect(chunk.load()).resolves.toBe('code');
    expect(pending).toHaveLength(1);
  });

  test('a failed download is reported once, and the next demand downloads again', async () => {
    const { load, pending } = downloads();
    const reports: Error[] = [];
    const chunk = lazyChunk('the test chunk', load, (error) => reports.push(error));
    const failed = chunk.load();
    // Joins the same pending download, so the rejection below reaches both demands but is reported
    // once; preload swallows its own copy.
    chunk.preload();
    pending[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toBeInstanceOf(ChunkLoadFailure);
    expect(reports.map((error) => error.message)).toEqual([
      'the code of the test chunk could not be loaded: Failed to fetch dynamically imported module',
    ]);
    expect(chunk.loaded.value).toBeUndefined();

    const again = chunk.load();
    // The failure cleared the pending promise, so this demand calls the loader a second time.
    expect(pending).toHaveLength(2);
    pending[1]!.resolve('code');
    await expect(again).resolves.toBe('code');
    expect(reports).toHaveLength(1);
  });

  test('a chunk waiting for another that failed passes its failure on without a second report', async () => {
    const reports: Error[] = [];
    const report = (error: Error) => reports.push(error);
    const inner = lazyChunk('the inner chunk', () => Promise.reject(new Error('offline')), report);
    const outer = lazyChunk('the outer chunk', () => inner.load(), report);
    // The outer chunk rethrows a ChunkLoadFailure as it is, so the error still names the inner
    // chunk and is not wrapped again.
    await expect(outer.load()).rejects.toMatchObject({ chunk: 'the inner chunk' });
    expect(reports.map((error) => (error as ChunkLoadFailure).chunk)).toEqual(['the inner chunk']);
  });
});
