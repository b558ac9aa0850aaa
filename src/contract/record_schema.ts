// The schema of a described record (`wire_records`), typed so that `Static` of it is the record's
// JSON form.
import {
  Type,
  type TArray,
  type TBoolean,
  type TInteger,
  type TLiteral,
  type TNull,
  type TNumber,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
  type TUnion,
} from '@sinclair/typebox';
import type { Field, Fields } from './wire_fields';

/** One of the listed values. */
export const literals = <const T extends readonly (string | number)[]>(values: T) =>
  Type.Union(values.map((v) => Type.Literal(v))) as TUnion<TLiteral<T[number]>[]>;

/**
 * The type-level twin of `valueSchema`: a kind added or changed in one must be changed in the
 * other, or `Static` describes something else than what is checked. `text` and `time` share
 * `TString` because a format does not alter the static type.
 */
type ValueSchema<F> = F extends { kind: 'text' | 'time' }
  ? TString
  : F extends { kind: 'integer' }
    ? TInteger
    : F extends { kind: 'number' }
      ? TNumber
      : F extends { kind: 'flag' }
        ? TBoolean
        : F extends { kind: 'code'; codes: infer C extends readonly string[] }
          ? TUnion<TLiteral<C[number]>[]>
          : F extends { kind: 'list'; of: infer E }
            ? TArray<FieldSchema<E>>
            : F extends { kind: 'record'; fields: infer R }
              ? TObject<PropertiesOf<R>>
              : never;

/**
 * Matches only the literal type `true`; a flag widened to `boolean` would lose its `null` here.
 */
type NullableSchema<F> = F extends { nullable: true } ? TUnion<[ValueSchema<F>, TNull]> : ValueSchema<F>;

type FieldSchema<F> = F extends { optional: true } ? TOptional<NullableSchema<F>> : NullableSchema<F>;

type PropertiesOf<R> = { -readonly [K in keyof R]: FieldSchema<R[K]> };

function valueSchema(field: Field): TSchema {
  switch (field.kind) {
    case 'text':
      return Type.String();
    case 'time':
      return Type.String({ format: 'date-time' });
    case 'integer': {
      // An absent bound yields no key at all. The test is against `undefined`, so a minimum of 0
      // is kept: `{ minimum: 0 }` gives `Type.Integer({ minimum: 0 })`.
      const bounds = Object.fromEntries(
        (['minimum', 'maximum'] as const).flatMap((b) => (field[b] === undefined ? [] : [[b, field[b]]])),
      );
      return Type.Integer(bounds);
    }
    case 'number':
      return Type.Number();
    case 'flag':
      return Type.Boolean();
    case 'code':
      return literals(field.codes);
    case 'list':
      // Elements go through `fieldSchema`, not `valueSchema`, so a nullable element keeps its
      // `null`.
      return Type.Array(fieldSchema(field.of));
    case 'record':
      return objectSchema(field.fields);
  }
}

function fieldSchema(field: Field): TSchema {
  const value = valueSchema(field);
  // `null` is joined first and the optional mark put outermost, where `Type.Object` looks when it
  // lists the required keys. Optional alone does not admit `null`.
  const present = field.nullable === true ? Type.Union([value, Type.Null()]) : value;
  return field.optional === true ? Type.Optional(present) : present;
}

function objectSchema(fields: Fields): TObject {
  return Type.Object(
    Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, fieldSchema(field)])),
  );
}

/**
 * `Object.fromEntries` loses the key types, so this signature states the exact result for callers.
 */
export function recordSchema<R extends Fields>(fields: R): TObject<PropertiesOf<R>>;
export function recordSchema(fields: Fields): TObject {
  return objectSchema(fields);
}
