// The lenient reading of a described record (`contract/wire_records`): each field by its kind, with the
// default the description gives. Nested records, and the few fields whose reading looks further, are
// read by readers the caller names.
import type { CodeField, Field, Fields, Keep } from '../contract/wire_fields';
import {
  asJsonObject,
  integerValue,
  isJsonObject,
  textForm,
  timeValue,
  type JsonObject,
  type WireObject,
} from './json_reading';

/** What a field reads as by its kind alone; `never` for records, which need a reader of their own. */
export type FieldValue<F> = F extends { kind: 'text'; default: infer D }
  ? NoneIf<D, string>
  : F extends { kind: 'integer'; default: infer D }
    ? NoneIf<D, number>
    : F extends { kind: 'number' }
      ? number | null
      : F extends { kind: 'flag' }
        ? boolean
        : F extends { kind: 'time'; default: infer D }
          ? NoneIf<D, Date>
          : F extends { kind: 'code'; default: infer D }
            ? NoneIf<D, number>
            : F extends { kind: 'list'; of: { kind: 'text' } }
              ? readonly string[]
              : F extends { kind: 'list'; of: { kind: 'integer' } }
                ? readonly number[]
                : never;

type NoneIf<D, T> = null extends D ? T | null : T;

/** Reads one field from its value and, for the fields that look at another key, the whole object. */
export type FieldReader<R> = (value: unknown, json: WireObject<R>) => unknown;

type Unread<F> = [FieldValue<F>] extends [never] ? true : false;

/** A reader for each record field, and optionally for any other. */
export type Readers<R> = {
  readonly [K in keyof R as Unread<R[K]> extends true ? K : never]: FieldReader<R>;
} & { readonly [K in keyof R]?: FieldReader<R> };

/** The values of a record's fields, by their readers where named, by their kinds otherwise. */
export type Values<R, O> = {
  readonly [K in keyof R]: K extends keyof O
    ? O[K] extends (...args: never[]) => infer V
      ? V
      : never
    : FieldValue<R[K]>;
};

function keeps(keep: Keep, element: unknown): boolean {
  switch (keep) {
    case 'present':
      return element !== null;
    case 'strings':
      return typeof element === 'string';
    case 'filled':
      return (textForm(element) ?? '').trim() !== '';
    case 'all':
      return true;
    case 'integers':
      return Number.isInteger(element);
    case 'numbers':
      return typeof element === 'number';
    case 'records':
      return isJsonObject(element);
  }
}

/** A field's value read by its kind; `key` names it in the error of a numeric field that holds no number. */
function readByKind(field: Field, key: string, value: unknown): unknown {
  switch (field.kind) {
    case 'text':
      return textForm(value) ?? field.default;
    case 'integer':
      return integerValue(value, key) ?? field.default;
    case 'number':
      return typeof value === 'number' ? value : null;
    case 'flag':
      return value === true;
    case 'time':
      // A time that may be left out is none only when it is; a value sent, `null` too, is read as a time.
      return field.default === null && value === undefined ? null : timeValue(value);
    case 'code':
      return codeIndex(field, value);
    case 'list': {
      if (!Array.isArray(value)) return [];
      const kept = value.filter((element) => keeps(field.keep, element));
      return field.of.kind === 'text' ? kept.map((element) => textForm(element) ?? 'null') : kept;
    }
    case 'record':
      throw new Error(`"${key}" is a record, read by a reader of its own`);
  }
}

/** The position of the code `value` names exactly, else the default's (or none). */
export function codeIndex<D extends string | null>(
  field: CodeField<readonly string[], D>,
  value: unknown,
): NoneIf<D, number> {
  const index = field.codes.indexOf(value as string);
  if (index >= 0) return index;
  return (field.default === null ? null : field.codes.indexOf(field.default)) as NoneIf<D, number>;
}

/** The value under `key` read by the field's kind and default. */
export function readKey<R extends Fields, K extends keyof R & string>(
  fields: R,
  key: K,
  json: WireObject<R>,
): FieldValue<R[K]> {
  return readByKind(fields[key], key, json[key]) as FieldValue<R[K]>;
}

/** Reads a nested record with `read` when the value is an object; anything else is none. */
export const recordOf =
  <T>(read: (json: JsonObject) => T) =>
  (value: unknown): T | null =>
    isJsonObject(value) ? read(value) : null;

/** Reads the object elements of a list with `read`, skipping the others; anything but a list is empty. */
export const listOf =
  <T>(read: (json: JsonObject) => T) =>
  (value: unknown): T[] =>
    Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];

/** Reads every field of `fields` from `json` (anything but an object reads as an empty one). */
export function readFields<R extends Fields, const O extends Readers<R>>(
  fields: R,
  json: unknown,
  readers: O,
): Values<R, O> {
  return readKeys(fields, readers, Object.keys(fields), json) as Values<R, O>;
}

function readKeys(fields: Fields, readers: Readers<Fields>, keys: readonly string[], json: unknown) {
  const o = asJsonObject(json);
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = readOne(fields, readers, key, o);
  return values;
}

function readOne(fields: Fields, readers: Readers<Fields>, key: string, json: WireObject<Fields>): unknown {
  const reader = readers[key];
  return reader !== undefined ? reader(json[key], json) : readByKind(fields[key], key, json[key]);
}

const nothing: WireObject<Fields> = Object.freeze({});

/**
 * The base of a record class whose fields are the described ones less `unstored`, with a one-object
 * constructor that gives every field left out (or `null`) what reading a missing key gives, and
 * `readFields` for the class's `fromJson`.
 */
export function describedRecord<R extends Fields, const O extends Readers<R>, U extends keyof R = never>(
  fields: R,
  readers: O,
  unstored: readonly U[] = [],
) {
  type Stored = Values<Omit<R, U>, O>;
  const keys = Object.keys(fields).filter((key) => !(unstored as readonly string[]).includes(key));
  class DescribedRecord {
    constructor(f: Partial<Stored>) {
      const given = f as Record<string, unknown>;
      const self = this as Record<string, unknown>;
      for (const key of keys) self[key] = given[key] ?? readOne(fields, readers, key, nothing);
    }

    static readFields(json: unknown): Stored {
      return readKeys(fields, readers, keys, json) as Stored;
    }
  }
  return DescribedRecord as unknown as {
    new (f: Partial<Stored>): Stored;
    readFields(json: unknown): Stored;
  };
}
