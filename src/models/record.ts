// Declarative record tables. Each record family lists its JSON keys once, in server order, with
// their types; decoding and `toJson` are both derived from that table, so key order and the
// "absent or null leaves the field empty" rule live in one place.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Raised when an answer does not fit its record table; its message is what the error toast shows. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

interface ScalarSpec<T> {
  readonly kind: 'scalar';
  readonly typeName: string;
  readonly accepts: (value: Json) => value is Json & T;
  readonly fallback?: T;
}
interface AnySpec {
  readonly kind: 'any';
  readonly fallback?: Json;
}
interface NullSpec {
  readonly kind: 'null';
}
interface NestedSpec<R> {
  readonly kind: 'record';
  readonly def: RecordDef<R>;
}
interface ListSpec<R> {
  readonly kind: 'list';
  readonly def: RecordDef<R>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- variance hole for the table type
export type FieldSpec = ScalarSpec<any> | AnySpec | NullSpec | NestedSpec<any> | ListSpec<any>;
export type Shape = Readonly<Record<string, FieldSpec>>;

type FieldValue<F> =
  F extends ScalarSpec<infer T>
    ? T
    : F extends AnySpec
      ? Json
      : F extends NullSpec
        ? null
        : F extends NestedSpec<infer R>
          ? R
          : F extends ListSpec<infer R>
            ? R[]
            : never;

/** `current_page` → `currentPage`; keys that are already camel case stay as they are. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export type Decoded<S extends Shape> = {
  -readonly [K in keyof S as K extends string ? CamelCase<K> : never]?: FieldValue<S[K]>;
};

export interface RecordDef<R> {
  readonly name: string;
  fromJson(json: Json, path?: string): R;
  toJson(value: R): JsonObject;
}

const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);
const isString = (v: Json): v is string => typeof v === 'string';
const isBool = (v: Json): v is boolean => typeof v === 'boolean';

export const int: ScalarSpec<number> = { kind: 'scalar', typeName: 'int', accepts: isInt };
export const string: ScalarSpec<string> = { kind: 'scalar', typeName: 'string', accepts: isString };
export const bool: ScalarSpec<boolean> = { kind: 'scalar', typeName: 'bool', accepts: isBool };
/** Kept exactly as received, of whatever JSON type. */
export const any: AnySpec = { kind: 'any' };
/** A key the app ignores on reading and always writes back as null. */
export const alwaysNull: NullSpec = { kind: 'null' };

/** A field that takes `fallback` when its key is absent or null. */
export function orDefault<T>(spec: ScalarSpec<T>, fallback: T): ScalarSpec<T>;
export function orDefault(spec: AnySpec, fallback: Json): AnySpec;
export function orDefault(spec: ScalarSpec<unknown> | AnySpec, fallback: unknown): FieldSpec {
  return { ...spec, fallback } as FieldSpec;
}

export function nested<R>(def: RecordDef<R>): NestedSpec<R> {
  return { kind: 'record', def };
}
export function list<R>(def: RecordDef<R>): ListSpec<R> {
  return { kind: 'list', def };
}

function camelCase(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
}

function typeOfJson(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return typeof value === 'boolean' ? 'bool' : 'string';
}

function expectObject(json: Json, path: string, name: string): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new DecodeError(`${name} at ${path}: expected an object, got ${typeOfJson(json)}`);
  }
  return json;
}

function decodeField(spec: FieldSpec, value: Json | undefined, path: string): unknown {
  if (value === undefined || value === null) {
    return 'fallback' in spec ? spec.fallback : undefined;
  }
  switch (spec.kind) {
    case 'null':
      return undefined;
    case 'any':
      return value;
    case 'scalar':
      if (!spec.accepts(value)) {
        throw new DecodeError(`${path}: expected ${spec.typeName}, got ${typeOfJson(value)}`);
      }
      return value;
    case 'record':
      return spec.def.fromJson(value, path);
    case 'list':
      if (!Array.isArray(value)) {
        throw new DecodeError(`${path}: expected a list, got ${typeOfJson(value)}`);
      }
      return value.map((item, i) => spec.def.fromJson(item, `${path}[${i}]`));
  }
}

function encodeField(spec: FieldSpec, value: unknown): Json | undefined {
  if (spec.kind === 'record') {
    return value === undefined ? undefined : spec.def.toJson(value);
  }
  if (spec.kind === 'list') {
    return value === undefined ? undefined : (value as unknown[]).map((v) => spec.def.toJson(v));
  }
  return value === undefined ? null : (value as Json);
}

/**
 * Defines a record from its table of JSON keys. The decoded value is a plain object whose fields
 * are the camel-case forms of the keys; every field is optional.
 */
export function record<S extends Shape>(name: string, shape: S): RecordDef<Decoded<S>> {
  const entries = Object.entries(shape).map(([key, spec]) => [key, camelCase(key), spec] as const);
  return {
    name,
    fromJson(json, path = '$') {
      const object = expectObject(json, path, name);
      const out: Record<string, unknown> = {};
      for (const [key, field, spec] of entries) {
        const value = decodeField(spec, object[key], `${path}.${key}`);
        if (value !== undefined) out[field] = value;
      }
      return out as Decoded<S>;
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [key, field, spec] of entries) {
        const encoded = encodeField(spec, source[field]);
        if (encoded !== undefined) out[key] = encoded;
      }
      return out;
    },
  };
}

/** Extends a table with more keys after its own, as a family's detail record does. */
export function extend<A extends Shape, B extends Shape>(base: A, more: B): A & B {
  return { ...base, ...more };
}

/**
 * The standard text form of a JSON map: "{", the pairs as `key: value` joined by ", ", "}";
 * nested maps the same way, lists in brackets, empty values as null.
 */
export function mapToText(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapToText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapToText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a value as the stored session keeps it: absent becomes the four letters null. */
export function textForm(value: string | number | boolean | undefined | null): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The decoded type of a record definition: `export type Banner = RecordOf<typeof Banner>`. */
export type RecordOf<D> = D extends RecordDef<infer R> ? R : never;
