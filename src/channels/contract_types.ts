// The words the channel contract is written in: value types of the wire, and one method's description.
import type { ServedChannel } from './served_channels';
import type { ChannelValue } from './types';

export type ValueType =
  | { readonly kind: 'none' }
  | { readonly kind: 'any' }
  | { readonly kind: 'bool' | 'int' | 'double' | 'text' | 'bytes' }
  | { readonly kind: 'nullable'; readonly of: ValueType }
  | { readonly kind: 'list'; readonly of: ValueType }
  | { readonly kind: 'map'; readonly keys: Readonly<Record<string, ValueType>> }
  | { readonly kind: 'mapOf'; readonly of: ValueType };

export const t = {
  none: { kind: 'none' },
  any: { kind: 'any' },
  bool: { kind: 'bool' },
  int: { kind: 'int' },
  double: { kind: 'double' },
  text: { kind: 'text' },
  bytes: { kind: 'bytes' },
  orNull: <T extends ValueType>(of: T) => ({ kind: 'nullable', of }) as const,
  list: <T extends ValueType>(of: T) => ({ kind: 'list', of }) as const,
  map: <K extends Record<string, ValueType>>(keys: K) => ({ kind: 'map', keys }) as const,
  mapOf: <T extends ValueType>(of: T) => ({ kind: 'mapOf', of }) as const,
} as const;

interface Scalars {
  none: null;
  any: ChannelValue;
  bool: boolean;
  int: number;
  double: number;
  text: string;
  bytes: Uint8Array;
}

/** What the module sends for a value of type `T`: a map carries every key it names, null ones too. */
export type Sent<T> = ValueType extends T
  ? ChannelValue // a type known only as some ValueType
  : T extends { kind: 'nullable'; of: infer O }
    ? Sent<O> | null
    : T extends { kind: 'list'; of: infer O }
      ? readonly Sent<O>[]
      : T extends { kind: 'map'; keys: infer K }
        ? { readonly [P in keyof K]: Sent<K[P]> }
        : T extends { kind: 'mapOf'; of: infer O }
          ? { readonly [key: string]: Sent<O> }
          : T extends { kind: infer S extends keyof Scalars }
            ? Scalars[S]
            : never;

type MaybeAbsent = { kind: 'nullable' | 'none' | 'any' };
type AbsentKeys<K> = { [P in keyof K]: K[P] extends MaybeAbsent ? P : never }[keyof K];

/** A host's reply that `matches` type `T`: a map's keys that may be null may also be left out. */
export type Reply<T> = ValueType extends T
  ? ChannelValue // a type known only as some ValueType
  : T extends { kind: 'nullable'; of: infer O }
    ? Reply<O> | null
    : T extends { kind: 'list'; of: infer O }
      ? Reply<O>[]
      : T extends { kind: 'map'; keys: infer K }
        ? { [P in Exclude<keyof K, AbsentKeys<K>>]: Reply<K[P]> } & { [P in AbsentKeys<K>]?: Reply<K[P]> }
        : T extends { kind: 'mapOf'; of: infer O }
          ? { [key: string]: Reply<O> }
          : T extends { kind: infer S extends keyof Scalars }
            ? Scalars[S]
            : never;

/**
 * How a call is made. Module to host: `awaited` (the reply is used and type-checked) or `sent` (nothing waits;
 * the reply is ignored). Host to module: `answered` (the module replies as the method says).
 */
export type CallMode = 'awaited' | 'sent' | 'answered';

/**
 * One method as it crosses the wire, the part the module itself carries: `m` how it is called, `a` its argument
 * (`none` is null; a `map` lists its keys), `r` what the reply must be (`any` for sent calls: ignored).
 */
export interface WireMethod {
  readonly m: CallMode;
  readonly a: ValueType;
  readonly r: ValueType;
}

/** A channel's methods by name, as the wrappers and the receivers of the host's calls use them. */
export type Wire = Readonly<Record<string, WireMethod>>;

export const awaited = <A extends ValueType, R extends ValueType>(a: A, r: R) =>
  ({ m: 'awaited', a, r }) as const;
export const sent = <A extends ValueType>(a: A) => ({ m: 'sent', a, r: t.any }) as const;
export const answered = <A extends ValueType, R extends ValueType>(a: A, r: R) =>
  ({ m: 'answered', a, r }) as const;

/** A method with its description for host developers: the wire part and the prose the documents carry. */
export interface MethodSpec {
  readonly name: string;
  readonly to: 'host' | 'module';
  readonly mode: CallMode;
  /** The call's argument: `none` is null; a `map` lists its keys. */
  readonly args: ValueType;
  /** What the reply must be (`any` for sent calls: ignored). */
  readonly reply: ValueType;
  /** When the call is made, or what it does in the module. */
  readonly when: string;
  /** What a failed or wrong-typed reply does (awaited calls), or how the module answers bad arguments. */
  readonly onFailure?: string;
  /** The module version that first made or took the call. */
  readonly since: string;
  /**
   * The module reads the answer only when it starts, or when the screen that asks starts (and where `when`
   * says): a host's changed answer applies at the next start.
   */
  readonly atStartOnly?: boolean;
}

export interface ChannelSpec extends ServedChannel {
  readonly title: string;
  readonly methods: readonly MethodSpec[];
}

/**
 * Whether `value` (a decoded channel value) is of `type`. A map's keys outside the type are refused in what the
 * module sends; in a host's reply they are `ignored`, as the module's readers skip them.
 */
export function matches(
  type: ValueType,
  value: unknown,
  extraKeys: 'refused' | 'ignored' = 'refused',
): boolean {
  switch (type.kind) {
    case 'none':
      return value === null || value === undefined;
    case 'any':
      return true;
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'bytes':
      return value instanceof Uint8Array;
    case 'nullable':
      return value === null || value === undefined || matches(type.of, value, extraKeys);
    case 'list':
      return Array.isArray(value) && value.every((entry) => matches(type.of, entry, extraKeys));
    case 'map':
      return (
        isPlainMap(value) &&
        (extraKeys === 'ignored' || Object.keys(value).every((key) => key in type.keys)) &&
        Object.entries(type.keys).every(([key, keyType]) => matches(keyType, value[key] ?? null, extraKeys))
      );
    case 'mapOf':
      return isPlainMap(value) && Object.values(value).every((entry) => matches(type.of, entry, extraKeys));
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The type as host documents write it: "text or null", "map {id: integer, index: integer}". */
export function describeType(type: ValueType): string {
  switch (type.kind) {
    case 'none':
      return 'none';
    case 'any':
      return 'any value';
    case 'bool':
      return 'boolean';
    case 'int':
      return 'integer';
    case 'double':
      return 'double';
    case 'text':
      return 'text';
    case 'bytes':
      return 'bytes';
    case 'nullable':
      return `${describeType(type.of)} or null`;
    case 'list':
      return `list of ${describeType(type.of)}`;
    case 'map':
      return `map {${describeKeys(type.keys)}}`;
    case 'mapOf':
      return `map of text to ${describeType(type.of)}`;
  }
}

/** A map's keys with their types: "`id` integer, `index` integer". */
export function describeKeys(keys: Readonly<Record<string, ValueType>>): string {
  return Object.entries(keys)
    .map(([key, keyType]) => `\`${key}\` ${describeType(keyType)}`)
    .join(', ');
}
