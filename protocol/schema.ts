// A small schema checker for the backend's answers and the local store's tables: the few parts of
// a zod-like API that the app's checks use, small enough to load with the page (the store reads
// its entries before the first screen). It keeps zod's
// behaviour where the app can see it: `object` drops fields it does not name, `looseObject` keeps
// them, a union takes its first matching option, checks all run once the type is right, and a
// transform or pipe only sees a value that passed everything before it.

export type IssueCode =
  'invalid_type' | 'invalid_value' | 'invalid_union' | 'too_small' | 'too_big' | 'custom';

/** One reason a value was refused; `path` leads from the checked value to the offending part. */
export interface Issue {
  code: IssueCode;
  path: (string | number)[];
  message: string;
}

export type ParseResult<T> =
  { success: true; data: T; error?: never } | { success: false; data?: never; error: { issues: Issue[] } };

export class SchemaError extends Error {
  constructor(readonly issues: Issue[]) {
    super(`invalid value at ${issues.map((issue) => issue.path.join('.') || '(value)').join(', ')}`);
    this.name = 'SchemaError';
  }
}

/** What a transform may do besides returning its value. */
export interface TransformContext {
  addIssue(issue: { code?: 'custom'; message: string; path?: (string | number)[] }): void;
}

/** Returned by a transform that has refused its value. */
export const NEVER = Symbol('never') as never;

// Readers push issues with paths relative to themselves; whoever called them with a key puts
// the key in front. The output of a reader that pushed an issue is never used.
type Reader = (value: unknown, issues: Issue[]) => unknown;
type Check<T> = (value: T, issues: Issue[]) => T;

const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

const issue = (code: IssueCode, message: string): Issue => ({ code, path: [], message });

const typeName = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const wrongType = (expected: string, value: unknown) =>
  issue('invalid_type', `expected ${expected}, received ${typeName(value)}`);

function readAt(schema: AnySchema, value: unknown, key: string | number, issues: Issue[]): unknown {
  const start = issues.length;
  const out = schema.read(value, issues);
  for (let i = start; i < issues.length; i++) issues[i]!.path.unshift(key);
  return out;
}

export class Schema<Out, In = Out> {
  /** Types only: what a value is read from and read as. */
  readonly '~types'?: { output: Out; input: In };

  constructor(
    private readonly base: Reader,
    // Kept as readers so that a schema of a narrower type still fits where a wider one is asked.
    private readonly checks: readonly Reader[] = [],
  ) {}

  /** @internal Reads `value`, pushing an issue for each fault. */
  read(value: unknown, issues: Issue[]): unknown {
    const start = issues.length;
    let out = this.base(value, issues);
    if (issues.length > start) return out;
    for (const check of this.checks) out = check(out, issues);
    return out;
  }

  safeParse(value: unknown): ParseResult<Out> {
    const issues: Issue[] = [];
    const data = this.read(value, issues) as Out;
    return issues.length === 0 ? { success: true, data } : { success: false, error: { issues } };
  }

  parse(value: unknown): Out {
    const result = this.safeParse(value);
    if (!result.success) throw new SchemaError(result.error.issues);
    return result.data;
  }

  /** The same schema with one more check after the others. */
  protected with(check: Check<Out>): this {
    const Same = this.constructor as new (base: Reader, checks: readonly Reader[]) => this;
    return new Same(this.base, [...this.checks, (value, issues) => check(value as Out, issues)]);
  }

  refine(accepts: (value: Out) => boolean, message = 'invalid value'): this {
    return this.with((value, issues) => {
      if (!accepts(value)) issues.push(issue('custom', message));
      return value;
    });
  }

  optional(): Schema<Out | undefined, In | undefined> {
    return new Schema((value, issues) => (value === undefined ? value : this.read(value, issues)));
  }

  nullish(): Schema<Out | null | undefined, In | null | undefined> {
    return new Schema((value, issues) => (value == null ? value : this.read(value, issues)));
  }

  /** Stands in for a missing value; primitives only, so no two answers share one object. */
  default(
    fallback: Extract<Out, string | number | boolean | null>,
  ): Schema<Exclude<Out, undefined>, In | undefined> {
    return new Schema((value, issues) => {
      const out = value === undefined ? undefined : this.read(value, issues);
      return out === undefined ? fallback : out;
    });
  }

  transform<T>(convert: (value: Out, ctx: TransformContext) => T): Schema<T, In> {
    return new Schema((value, issues) => {
      const start = issues.length;
      const checked = this.read(value, issues) as Out;
      if (issues.length > start) return checked;
      const out = convert(checked, {
        addIssue: ({ message, path = [] }) => issues.push({ code: 'custom', message, path: [...path] }),
      });
      if (out === NEVER && issues.length === start) issues.push(issue('custom', 'refused'));
      return out;
    });
  }

  pipe<S extends AnySchema>(next: S): Schema<Infer<S>, In> {
    return new Schema((value, issues) => {
      const start = issues.length;
      const out = this.read(value, issues);
      return issues.length > start ? out : next.read(out, issues);
    });
  }
}

export type AnySchema = Schema<unknown, unknown>;
export type Infer<S extends AnySchema> = NonNullable<S['~types']>['output'];
export type Input<S extends AnySchema> = NonNullable<S['~types']>['input'];

const typed =
  (expected: string, accepts: (value: unknown) => boolean): Reader =>
  (value, issues) => {
    if (!accepts(value)) issues.push(wrongType(expected, value));
    return value;
  };

const tooSmall = (minimum: number, unit: string, message?: string) =>
  issue('too_small', message ?? `expected at least ${minimum} ${unit}`);

export class StringSchema extends Schema<string> {
  min(length: number, message?: string): this {
    return this.with((value, issues) => {
      if (value.length < length) issues.push(tooSmall(length, 'characters', message));
      return value;
    });
  }

  trim(): this {
    return this.with((value) => value.trim());
  }
}

export class NumberSchema extends Schema<number> {
  int(message = 'expected an integer'): this {
    return this.refine(Number.isSafeInteger, message);
  }

  nonnegative(message = 'expected a number >= 0'): this {
    return this.refine((value) => value >= 0, message);
  }
}

export class ArraySchema<Out, In> extends Schema<Out[], In[]> {
  min(length: number, message?: string): this {
    return this.with((value, issues) => {
      if (value.length < length) issues.push(tooSmall(length, 'items', message));
      return value;
    });
  }
}

export const string = () => new StringSchema(typed('string', (value) => typeof value === 'string'));

/** A finite number: NaN and the infinities are refused. */
export const number = () =>
  new NumberSchema(typed('number', (value) => typeof value === 'number' && Number.isFinite(value)));

export const boolean = () => new Schema<boolean>(typed('boolean', (value) => typeof value === 'boolean'));

const nullSchema = () => new Schema<null>(typed('null', (value) => value === null));
export { nullSchema as null };

export const unknown = () => new Schema<unknown>((value) => value);

type Primitive = string | number | boolean | null;

export const literal = <const T extends Primitive>(expected: T) =>
  new Schema<T>((value, issues) => {
    if (value !== expected) issues.push(issue('invalid_value', `expected ${JSON.stringify(expected)}`));
    return value;
  });

export const array = <S extends AnySchema>(element: S) =>
  new ArraySchema<Infer<S>, Input<S>>((value, issues) => {
    if (!Array.isArray(value)) {
      issues.push(wrongType('array', value));
      return value;
    }
    return value.map((item, index) => readAt(element, item, index, issues));
  });

type Items = readonly AnySchema[];

/** An array of exactly these items. */
export const tuple = <const T extends Items>(items: T) =>
  new Schema<{ -readonly [K in keyof T]: Infer<T[K]> }, { -readonly [K in keyof T]: Input<T[K]> }>(
    (value, issues) => {
      if (!Array.isArray(value)) {
        issues.push(wrongType('array', value));
        return value;
      }
      if (value.length !== items.length) {
        const few = value.length < items.length;
        issues.push(issue(few ? 'too_small' : 'too_big', `expected ${items.length} items`));
        return value;
      }
      return items.map((item, index) => readAt(item, value[index], index, issues));
    },
  );

/** The first option that accepts the value reads it. */
export const union = <const T extends Items>(options: T) =>
  new Schema<Infer<T[number]>, Input<T[number]>>((value, issues) => {
    for (const option of options) {
      const own: Issue[] = [];
      const out = option.read(value, own);
      if (own.length === 0) return out;
    }
    issues.push(issue('invalid_union', 'matches none of the options'));
    return value;
  });

type Shape = Record<string, AnySchema>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
// Keys whose value may be undefined may also be left out, as in zod.
type MayLack<T> = { [K in keyof T]: undefined extends T[K] ? K : never }[keyof T];
type Fields<T> = Flat<{ [K in Exclude<keyof T, MayLack<T>>]: T[K] } & { [K in MayLack<T>]?: T[K] }>;
type OutputOf<S extends Shape> = Fields<{ [K in keyof S]: Infer<S[K]> }>;
type InputOf<S extends Shape> = Fields<{ [K in keyof S]: Input<S[K]> }>;
type Loose<T> = Flat<T & { [key: string]: unknown }>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function objectReader(shape: Shape, keepOthers: boolean): Reader {
  const keys = Object.keys(shape);
  return (value, issues) => {
    if (!isRecord(value)) {
      issues.push(wrongType('object', value));
      return value;
    }
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const present = own(value, key);
      const field = readAt(shape[key]!, present ? value[key] : undefined, key, issues);
      // A field left out stays out unless its schema put a value in its place.
      if (present || field !== undefined) out[key] = field;
    }
    if (keepOthers) {
      for (const key of Object.keys(value)) {
        // Assigning "__proto__" would change the copy's prototype instead of adding a field.
        if (!own(shape, key) && key !== '__proto__') out[key] = value[key];
      }
    }
    return out;
  };
}

/** Only the named fields come through; others are dropped. */
export const object = <S extends Shape>(shape: S) =>
  new Schema<OutputOf<S>, InputOf<S>>(objectReader(shape, false));

/** The named fields are checked; others pass through untouched. */
export const looseObject = <S extends Shape>(shape: S) =>
  new Schema<Loose<OutputOf<S>>, Loose<InputOf<S>>>(objectReader(shape, true));
