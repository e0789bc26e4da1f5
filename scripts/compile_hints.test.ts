/*
 * Tests the choice of startup chunks and the insertion of the compile hint on small hand-written
 * inputs, without running a build. The chunk graphs name each other by file name, as startupChunks
 * looks them up.
 */
import { describe, expect, test } from 'vitest';
import { kCompileHint, startupChunks, withCompileHint, type ChunkLinks } from './compile_hints';

const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  fileName,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  ...links,
});

describe('startupChunks', () => {
  // The shape of the module's build: an entry, three screens, their shared pieces and their own lazy chunks.
  const build = [
    chunk('index.js', { isEntry: true, dynamicImports: ['feed.js', 'selector.js', 'profile.js'] }),
    chunk('feed.js', {
      imports: ['index.js', 'icons.js', 'shared.js'],
      dynamicImports: ['video.js', 'ads.js'],
    }),
    chunk('selector.js', { imports: ['index.js', 'icons.js'], dynamicImports: ['art.js'] }),
    chunk('profile.js', { imports: ['index.js'] }),
    chunk('icons.js', { imports: ['shared.js'] }),
    chunk('shared.js'),
    chunk('video.js', { imports: ['hls.js', 'shared.js'] }),
    chunk('hls.js'),
    chunk('ads.js', { imports: ['index.js'] }),
    chunk('art.js'),
  ];

  test('takes the entry, the screens it starts and their static imports, and no chunk loaded on demand', () => {
    // Both sides are sorted because the set keeps the order of the walk. On-demand links are
    // followed from the entry only, so video.js, and hls.js behind it, stay out.
    expect([...startupChunks(build)].sort()).toEqual(
      ['feed.js', 'icons.js', 'index.js', 'profile.js', 'selector.js', 'shared.js'].sort(),
    );
  });

  // Only the result is sorted, so expected names must be listed in order. The cycle ends because a
  // chunk is marked before its imports are followed.
  test.each([
    ['no entry', [chunk('a.js', { imports: ['b.js'] }), chunk('b.js')], []],
    ['an import outside the build', [chunk('a.js', { isEntry: true, imports: ['gone.js'] })], ['a.js']],
    [
      'an import cycle',
      [chunk('a.js', { isEntry: true, imports: ['b.js'] }), chunk('b.js', { imports: ['a.js'] })],
      ['a.js', 'b.js'],
    ],
  ])('with %s', (_name, chunks, expected) => {
    expect([...startupChunks(chunks)].sort()).toEqual(expected);
  });
});

test('the hint is the first line, and the map moves every mapping one line down', () => {
  // A semicolon ends a generated line in source-map mappings, so one in front leaves the hint line
  // unmapped and the rest unchanged.
  expect(withCompileHint('let a=1;\nexport{a};', 'AAAA;AACA')).toEqual({
    code: `${kCompileHint}\nlet a=1;\nexport{a};`,
    mappings: ';AAAA;AACA',
  });
  expect(withCompileHint('x', undefined)).toEqual({ code: `${kCompileHint}\nx`, mappings: undefined });
});
