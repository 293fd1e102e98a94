// The store's object classes: a property table per type, checked on every read and write.
// Small and self-contained because the store is read before the first screen, where the
// schema library of the backend records would weigh on every start.

/** The result of reading one value: the stored form, or the paths of the offending properties. */
export type ReadResult<T> = { success: true; data: T } | { success: false; issues: string[] };

/** One property kind: reads a value, pushing the property's path on a mismatch. */
export interface Kind<T> {
  read(value: unknown, path: string, issues: string[]): T;
}

export type Output<K> = K extends Kind<infer T> ? T : never;

const fail = (issues: string[], path: string) => {
  issues.push(path || '(record)');
  return undefined as never;
};

function kind<T>(accepts: (value: unknown) => value is T): Kind<T>;
function kind<T>(accepts: (value: unknown) => boolean, convert: (value: unknown) => T): Kind<T>;
function kind<T>(accepts: (value: unknown) => boolean, convert?: (value: unknown) => T): Kind<T> {
  return {
    read: (value, path, issues) =>
      accepts(value) ? (convert ? convert(value) : (value as T)) : fail(issues, path),
  };
}

export const text = (options: { nonEmpty?: boolean } = {}): Kind<string> =>
  kind((value): value is string => typeof value === 'string' && (!options.nonEmpty || value !== ''));

export const bool = (): Kind<boolean> => kind((value): value is boolean => typeof value === 'boolean');

export const whole = (): Kind<number> => kind((value): value is number => Number.isInteger(value));

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const validDate = (date: Date) => !Number.isNaN(date.getTime());
const readableInstant = (value: unknown, zoned: RegExp) =>
  typeof value === 'string' && zoned.test(value) && validDate(new Date(value));

/** A point in time as callers hand it in: a valid Date, ISO date text or ISO text with a zone. */
export const instantInput = (): Kind<string> =>
  kind(
    (value) =>
      value instanceof Date
        ? validDate(value)
        : readableInstant(value, ISO_INSTANT) || readableInstant(value, ISO_DATE),
    (value) => (value instanceof Date ? value : new Date(value as string)).toISOString(),
  );

/** A point in time as the store writes it (ISO text in UTC), read back as a Date. */
export const storedInstant = (): Kind<Date> =>
  kind(
    (value) => readableInstant(value, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z$/),
    (value) => new Date(value as string),
  );

export function list<T>(element: Kind<T>): Kind<T[]> {
  return {
    read(value, path, issues) {
      if (!Array.isArray(value)) return fail(issues, path);
      return value.map((item, index) =>
        element.read(item, path ? `${path}.${index}` : String(index), issues),
      );
    },
  };
}

export interface ObjectSchema<S extends Record<string, Kind<unknown>>> extends Kind<{
  [P in keyof S]: Output<S[P]>;
}> {
  readonly properties: S;
  safeParse(value: unknown): ReadResult<{ [P in keyof S]: Output<S[P]> }>;
}

/** Every property is required; properties not in the table are left out of the result. */
export function objectSchema<S extends Record<string, Kind<unknown>>>(properties: S): ObjectSchema<S> {
  type T = { [P in keyof S]: Output<S[P]> };
  const read = (value: unknown, path: string, issues: string[]): T => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return fail(issues, path);
    const source = value as Record<string, unknown>;
    const result: Record<string, unknown> = {};
    for (const [name, property] of Object.entries(properties)) {
      const own = Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined;
      result[name] = property.read(own, path ? `${path}.${name}` : name, issues);
    }
    return result as T;
  };
  return {
    properties,
    read,
    safeParse(value) {
      const issues: string[] = [];
      const data = read(value, '', issues);
      return issues.length === 0 ? { success: true, data } : { success: false, issues: [...new Set(issues)] };
    },
  };
}
