/*
 * Checks that channel values, byte arrays and envelopes keep their meaning on the wire, and that
 * malformed input is refused. Generated values go out and back through the codec, while fixed
 * tables pin the exact text and the edge cases. The two directions fail differently: encoding
 * throws a TypeError, whereas decodeEnvelope answers null. The generators may therefore produce
 * only values the encoder accepts, or the round trips would fail on input that is refused on
 * purpose.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { decodeEnvelope, decodeValue, encodeEnvelope, encodeValue, type Envelope } from './codec';
import type { ChannelValue } from './types';

/**
 * Repeats the codec's own unexported test so that the generator can drop maps encodeValue refuses.
 * { $bytes: 'AQ==' } is dropped; { $bytes: 5 } and { $bytes: 'AQ==', x: 1 } stay, because they are
 * ordinary maps on the wire.
 */
const isBytesShape = (map: Record<string, unknown>) => {
  const keys = Object.keys(map);
  return keys.length === 1 && keys[0] === '$bytes' && typeof map.$bytes === 'string';
};

// -0 travels as 0 through JSON; everything else must come back as it went.
const double = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? 0 : d));
/**
 * NaN and the infinities are left out because toJsonValue throws on them. The two extreme integers
 * are listed by hand since random draws seldom hit them. Lengths up to 40 cover each remainder
 * modulo 3, and so each form of base64 padding.
 */
const leaf: fc.Arbitrary<ChannelValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
  double,
  fc.string({ unit: 'binary' }),
  fc.uint8Array({ maxLength: 40 }),
);
/**
 * Lists and maps refer back to this generator through tie. The small depth size steers deeper
 * levels towards the leaf, the first alternative, which keeps values far from the codec's limit of
 * 256 levels. The two special keys are mixed in because random strings would hardly ever produce
 * them.
 */
const { value: channelValue } = fc.letrec<{ value: ChannelValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .dictionary(
        fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('$bytes', '__proto__')),
        tie('value'),
        {
          maxKeys: 5,
        },
      )
      .filter((map) => !isBytesShape(map)),
  ),
}));

describe('value round trip', () => {
  test('any channel value survives encoding and decoding', () => {
    fc.assert(
      fc.property(channelValue, (value) => {
        expect(decodeValue(encodeValue(value))).toEqual(value);
      }),
      { numRuns: 500 },
    );
  });

  test('any value survives inside every envelope kind', () => {
    fc.assert(
      fc.property(channelValue, fc.nat({ max: Number.MAX_SAFE_INTEGER }), (value, id) => {
        // Both replies have the same kind, so the decoder tells them apart by the presence of
        // "error". A new place for a channel value in an envelope needs an entry here to be
        // covered.
        const envelopes: Envelope[] = [
          { kind: 'call', id, channel: 'c', method: 'm', args: value },
          { kind: 'reply', id, result: value },
          { kind: 'reply', id, error: { code: 'e', message: 'why', details: value } },
        ];
        for (const envelope of envelopes) expect(decodeEnvelope(encodeEnvelope(envelope))).toEqual(envelope);
      }),
    );
  });

  test('a "__proto__" key stays an ordinary key', () => {
    // JSON.parse makes "__proto__" an own key, but a plain assignment while copying would set the
    // prototype instead. Then the key list would be empty and "polluted" would be readable through
    // the prototype chain; the three checks below catch each of these effects.
    const decoded = decodeValue('{"__proto__":{"polluted":true}}') as Record<string, ChannelValue>;
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect((decoded as { polluted?: boolean }).polluted).toBeUndefined();
  });

  test('byte arrays travel as {"$bytes": base64}', () => {
    // The bits of 1, 2, 255 regroup in sixes as 0, 16, 11, 63, which are the letters A, Q, L and
    // /. Three bytes need no padding.
    expect(encodeValue({ image: new Uint8Array([1, 2, 255]) })).toBe('{"image":{"$bytes":"AQL/"}}');
    // The codec takes only null from decodeBase64 as malformed. An empty Uint8Array is an object
    // and so truthy, and passes.
    expect(decodeValue('{"$bytes":""}')).toEqual(new Uint8Array());
  });

  test.each([
    ['a number under "$bytes"', '{"$bytes":5}', { $bytes: 5 }],
    ['"$bytes" beside another key', '{"$bytes":"AQ==","x":1}', { $bytes: 'AQ==', x: 1 }],
  ])('%s is an ordinary map', (_, text, expected) => {
    expect(decodeValue(text)).toEqual(expected);
  });

  // Each row reaches a refusal in toJsonValue. Without them JSON.stringify would quietly change
  // some values: NaN becomes null and a Map becomes {}. Undefined is refused in a list, where
  // leaving it out would shift the later items.
  test.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined in a list', [undefined]],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['a bigint', 1n],
    ['a map that would read as bytes', { $bytes: 'AQ==' }],
    [
      'a value that contains itself',
      (() => {
        const a: unknown[] = [];
        // The walk notes the list at "value" and meets it again at "value[0]". The depth limit
        // alone would not stop this, since the set of open containers would stay at one entry.
        a.push(a);
        return a;
      })(),
    ],
  ])('%s cannot be sent', (_, value) => {
    expect(() => encodeValue(value as ChannelValue)).toThrow(TypeError);
  });

  test('an absent optional map field is left out', () => {
    // Unlike an undefined list item, an undefined map field is skipped before it is converted, so
    // it causes no error.
    expect(encodeValue({ a: 1, b: undefined } as unknown as ChannelValue)).toBe('{"a":1}');
  });

  test('the same list twice is not taken for a cycle', () => {
    const shared = [1];
    // The codec tracks only the containers it is currently inside: the shared list is removed when
    // its first visit ends, so the second visit is no cycle. It comes back as two separate lists.
    expect(decodeValue(encodeValue([shared, shared]))).toEqual([[1], [1]]);
  });
});

describe('base64', () => {
  test('agrees with the standard encoding both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(encodeBase64(bytes)).toBe(text);
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  // Covers wrong lengths, misplaced or surplus padding, spaces and the URL-safe letters. Node's
  // Buffer is lenient about much of this, so it can serve as the reference only for well-formed
  // text.
  test.each(['A', 'AB=', 'ABC', 'A===', 'AB C', 'AB-_', 'AQ==AQ==', '====', ' AQ=='])(
    'refuses %j',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});

describe('envelopes', () => {
  test.each<[string, unknown]>([
    ['not a text', { kind: 'reply', id: 1, result: 1 }],
    ['no text at all', undefined],
    ['not JSON', 'hello'],
    ['empty', ''],
    ['a JSON list', '[]'],
    ['a JSON text', '"call"'],
    ['JSON null', 'null'],
    ['no kind', '{"id":1,"result":1}'],
    ['an unknown kind', '{"kind":"event","id":1}'],
    ['no id', '{"kind":"reply","result":1}'],
    ['a negative id', '{"kind":"reply","id":-1,"result":1}'],
    ['a fractional id', '{"kind":"reply","id":1.5,"result":1}'],
    ['a text id', '{"kind":"reply","id":"1","result":1}'],
    ['an id past 2^53 - 1', '{"kind":"reply","id":9007199254740992,"result":1}'],
    ['a call without channel', '{"kind":"call","id":1,"method":"m"}'],
    ['a call with an empty method', '{"kind":"call","id":1,"channel":"c","method":""}'],
    ['a call with a numeric channel', '{"kind":"call","id":1,"channel":2,"method":"m"}'],
    ['a call with an extra member', '{"kind":"call","id":1,"channel":"c","method":"m","args":null,"x":1}'],
    ['a call carrying a result', '{"kind":"call","id":1,"channel":"c","method":"m","result":1}'],
    ['a reply with result and error', '{"kind":"reply","id":1,"result":1,"error":{"code":"e"}}'],
    ['a reply with an extra member', '{"kind":"reply","id":1,"result":1,"method":"m"}'],
    ['an error that is not a map', '{"kind":"reply","id":1,"error":"boom"}'],
    ['an error without code', '{"kind":"reply","id":1,"error":{"message":"boom"}}'],
    ['an error with a numeric code', '{"kind":"reply","id":1,"error":{"code":3}}'],
    ['an error with a numeric message', '{"kind":"reply","id":1,"error":{"code":"e","message":3}}'],
    ['an error with an extra member', '{"kind":"reply","id":1,"error":{"code":"e","stack":"s"}}'],
    ['a malformed byte array', '{"kind":"reply","id":1,"result":{"$bytes":"abc"}}'],
    [
      'a byte array with foreign letters',
      '{"kind":"call","id":1,"channel":"c","method":"m","args":[{"$bytes":"@@@@"}]}',
    ],
    [
      'nesting too deep to walk',
      `{"kind":"reply","id":1,"result":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
    ],
  ])('drops %s', (_, message) => {
    // Null must come back without a throw, whatever the cause. In the deepest case the stack
    // overflow is a RangeError, which decodeEnvelope catches like a syntax error.
    expect(decodeEnvelope(message)).toBeNull();
  });

  test.each<[string, string, Envelope]>([
    [
      'a call without args has null args',
      '{"kind":"call","id":7,"channel":"c","method":"m"}',
      { kind: 'call', id: 7, channel: 'c', method: 'm', args: null },
    ],
    [
      'a reply without result has a null result',
      '{"kind":"reply","id":7}',
      { kind: 'reply', id: 7, result: null },
    ],
    [
      'an error with only a code',
      '{"kind":"reply","id":7,"error":{"code":"notImplemented"}}',
      { kind: 'reply', id: 7, error: { code: 'notImplemented', message: null, details: null } },
    ],
    [
      'members in any order',
      '{"args":{"x":[1,2.5]},"method":"m","channel":"c","id":0,"kind":"call"}',
      { kind: 'call', id: 0, channel: 'c', method: 'm', args: { x: [1, 2.5] } },
    ],
  ])('reads %s', (_, message, expected) => {
    // The reader builds a new object and fills absent members with null, so the expected envelopes
    // spell those nulls out.
    expect(decodeEnvelope(message)).toEqual(expected);
  });

  test('writes the documented shapes', () => {
    // Compares text, so the order of members is pinned too, although the reader accepts any order.
    expect(encodeEnvelope({ kind: 'call', id: 7, channel: 'c', method: 'getUrl', args: { offset: 0 } })).toBe(
      '{"kind":"call","id":7,"channel":"c","method":"getUrl","args":{"offset":0}}',
    );
    expect(encodeEnvelope({ kind: 'reply', id: 7, result: null })).toBe(
      '{"kind":"reply","id":7,"result":null}',
    );
    expect(
      encodeEnvelope({ kind: 'reply', id: 7, error: { code: 'error', message: 'boom', details: null } }),
    ).toBe('{"kind":"reply","id":7,"error":{"code":"error","message":"boom","details":null}}');
  });
});
