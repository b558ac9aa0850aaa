// The words a record of the wire is described in: each field's kind, the value a reader takes when the
// field is missing or unusable, and the bounds the backend keeps. Plain values, so that the browser
// reads the descriptions without the schema library; the server builds its schemas from them
// (`record_schema`), the app its lenient readers (`record_reading`).

/**
 * Which elements of a list a reader keeps: those that are not `null` (`present`), strings only
 * (`strings`), those whose text form is not blank (`filled`), all of them, `null` as the text "null"
 * (`all`), whole numbers (`integers`), any number (`numbers`), or objects (`records`).
 */
export type Keep = 'present' | 'strings' | 'filled' | 'all' | 'integers' | 'numbers' | 'records';

export interface TextField<D extends string | null = string | null> {
  readonly kind: 'text';
  readonly default: D;
}

export interface IntegerBounds {
  readonly minimum?: number;
  readonly maximum?: number;
}

export interface IntegerField<D extends number | null = number | null> extends IntegerBounds {
  readonly kind: 'integer';
  readonly default: D;
}

/** Any JSON number, kept as it is; anything else reads as none. */
export interface NumberField {
  readonly kind: 'number';
}

/** True only for the JSON literal `true`. */
export interface FlagField {
  readonly kind: 'flag';
}

/**
 * An ISO-8601 date-time; one that does not parse, or none at all, reads as the epoch. With none for
 * default, a key left out reads as none (a `null` sent still reads as the epoch).
 */
export interface TimeField<D extends 'epoch' | null = 'epoch' | null> {
  readonly kind: 'time';
  readonly default: D;
}

/** One of the listed texts; read as its position among them. */
export interface CodeField<
  C extends readonly string[] = readonly string[],
  D extends C[number] | null = C[number] | null,
> {
  readonly kind: 'code';
  readonly codes: C;
  readonly default: D;
}

export interface ListField<E extends Field = Field> {
  readonly kind: 'list';
  readonly of: E;
  readonly keep: Keep;
}

export interface RecordField<R extends Fields = Fields> {
  readonly kind: 'record';
  readonly fields: R;
}

export type Field = (
  TextField | IntegerField | NumberField | FlagField | TimeField | CodeField | ListField | RecordField
) & {
  /** The backend may write `null`. */
  readonly nullable?: true;
  /** The backend may leave the key out. */
  readonly optional?: true;
};

/** A record's fields by their keys, in the order the backend writes them. */
export type Fields = { readonly [key: string]: Field };

export const text = <const D extends string | null>(fallback: D): TextField<D> => ({
  kind: 'text',
  default: fallback,
});

export const integer = <const D extends number | null>(
  fallback: D,
  bounds: IntegerBounds = {},
): IntegerField<D> => ({
  kind: 'integer',
  default: fallback,
  ...bounds,
});

export const number = (): NumberField => ({ kind: 'number' });

export const flag = (): FlagField => ({ kind: 'flag' });

export const time = <const D extends 'epoch' | null = 'epoch'>(fallback: D = 'epoch' as D): TimeField<D> => ({
  kind: 'time',
  default: fallback,
});

export const code = <const C extends readonly string[], const D extends C[number] | null>(
  codes: C,
  fallback: D,
): CodeField<C, D> => ({ kind: 'code', codes, default: fallback });

export const list = <const E extends Field>(of: E, keep: Keep): ListField<E> => ({ kind: 'list', of, keep });

export const record = <const R extends Fields>(fields: R): RecordField<R> => ({ kind: 'record', fields });

export const nullable = <const F extends Field>(field: F): F & { readonly nullable: true } => ({
  ...field,
  nullable: true,
});

export const optional = <const F extends Field>(field: F): F & { readonly optional: true } => ({
  ...field,
  optional: true,
});
