// Lenient readings of the backend's JSON values. A missing key or a `null` yields `undefined` (the caller's
// default applies); only a present non-number where a number belongs fails, with a `TypeError`.

export type JsonObject = Readonly<Record<string, unknown>>;

const emptyObject: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` when it is an object, else an empty object (every field then takes its default). */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : emptyObject;
}

/**
 * A backend object to be read by the keys of its declared form `T` (the wire contract): reading a
 * key the form lacks is a typing error. The values stay unknown; the readers judge them.
 */
export type WireObject<T> = { readonly [K in keyof T]?: unknown };

/** The text form of any JSON value: strings as they are, numbers and flags as written, others as JSON. */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A number truncated toward zero; any other present value fails the whole read, naming its `key`. */
export function integerValue(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, not ${JSON.stringify(value)}`);
  }
  // `+ 0` turns the -0 of a truncated small negative fraction into 0.
  return Math.trunc(value) + 0;
}

/** A time stamp by its text form; absent, `null` or unparsable gives the epoch. */
export function timeValue(value: unknown): Date {
  const text = textForm(value);
  return (text !== undefined ? parseIsoDateTime(text) : null) ?? new Date(0);
}

const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO-8601 date or date-time in extended form. A "Z" or a ±hh:mm offset fixes the instant in UTC; without
 * a zone designator the fields are device-local time. Fractions of a second are kept to the millisecond.
 * Returns null when the text is not such a date-time or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the Date constructor, does not move the years 0-99 to the 1900s.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const offsetHours = Number(zone.slice(1, 3));
    const extraMinutes = Number(zone.slice(3).replace(':', '') || '0');
    if (offsetHours > 23 || extraMinutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return date;
}
