import * as s from './schema';

type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

const paths = (schema: s.AnySchema, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? 'accepted' : result.error.issues.map((issue) => issue.path);
};

const fields = s.object({
  required: s.string(),
  optional: s.string().optional(),
  nullish: s.number().nullish(),
  defaulted: s.boolean().default(false),
});

// Compile-time: keys that may be undefined may be left out, and a default is filled in on output.
const fieldTypes: [
  Same<
    s.Infer<typeof fields>,
    { required: string; optional?: string; nullish?: number | null; defaulted: boolean }
  >,
  Same<
    s.Input<typeof fields>,
    { required: string; optional?: string; nullish?: number | null; defaulted?: boolean }
  >,
  Same<
    s.Infer<ReturnType<typeof s.looseObject<{ a: s.StringSchema }>>>,
    { a: string; [key: string]: unknown }
  >,
] = [true, true, true];
void fieldTypes;

describe('objects', () => {
  test('a loose object keeps fields it does not name, as they came; a plain object drops them', () => {
    const extra = { nested: [1, 2] };
    const input = { id: 'a', extra };
    const loose = s.looseObject({ id: s.string() }).parse(input);
    expect(loose).toEqual({ id: 'a', extra: { nested: [1, 2] } });
    expect(loose['extra']).toBe(extra);
    expect(loose).not.toBe(input);
    expect(s.object({ id: s.string() }).parse(input)).toStrictEqual({ id: 'a' });
  });

  test('a "__proto__" field of a JSON answer stays an own field and never becomes the prototype', () => {
    const input: unknown = JSON.parse('{"id":"a","__proto__":{"admin":true}}');
    const loose = s.looseObject({ id: s.string() }).parse(input);
    expect(Object.getPrototypeOf(loose)).toBe(Object.prototype);
    expect((loose as { admin?: unknown }).admin).toBeUndefined();
  });

  // Neither kind of object takes a list, even one with nothing missing.
  test.each<[string, s.AnySchema, unknown]>([
    ['an empty list, no field required', s.object({ a: s.string().optional() }), []],
    ['an empty list, loose, no field required', s.looseObject({}), []],
    ['a list carrying the field', s.object({ a: s.string() }), Object.assign([], { a: 'x' })],
    ['a list carrying the field, loose', s.looseObject({ a: s.string() }), Object.assign([], { a: 'x' })],
  ])('%s is refused', (_, schema, input) => {
    expect(schema.safeParse(input).error?.issues.map((issue) => issue.code)).toEqual(['invalid_type']);
  });

  test.each<[string, unknown, object | 'refused']>([
    [
      'all fields given',
      { required: 'r', optional: 'o', nullish: 1, defaulted: true },
      { required: 'r', optional: 'o', nullish: 1, defaulted: true },
    ],
    [
      'absent fields stay absent, the default is filled in',
      { required: 'r' },
      { required: 'r', defaulted: false },
    ],
    [
      'undefined given stays given',
      { required: 'r', optional: undefined, nullish: undefined, defaulted: undefined },
      { required: 'r', optional: undefined, nullish: undefined, defaulted: false },
    ],
    [
      'null for a nullish field',
      { required: 'r', nullish: null },
      { required: 'r', nullish: null, defaulted: false },
    ],
    ['null for an optional field', { required: 'r', optional: null }, 'refused'],
    ['null for a defaulted field', { required: 'r', defaulted: null }, 'refused'],
    ['a required field left out', { optional: 'o' }, 'refused'],
    ['a field inherited, not own', Object.create({ required: 'r' }) as unknown, 'refused'],
    ['an array', ['r'], 'refused'],
    ['null', null, 'refused'],
  ])('%s', (_, input, expected) => {
    const result = fields.safeParse(input);
    if (expected === 'refused') expect(result.success).toBe(false);
    else expect(result.data).toStrictEqual(expected);
  });
});

describe('values', () => {
  test.each<[string, boolean, s.AnySchema, unknown]>([
    ['text: empty', true, s.string(), ''],
    ['text: a number', false, s.string(), 1],
    ['text of at least 2: one character', false, s.string().min(2), 'a'],
    ['number: NaN', false, s.number(), Number.NaN],
    ['number: infinity', false, s.number(), Number.POSITIVE_INFINITY],
    ['number: numeric text', false, s.number(), '1'],
    ['integer: 2', true, s.number().int(), 2],
    ['integer: 1.5', false, s.number().int(), 1.5],
    ['integer: beyond the safe range', false, s.number().int(), 2 ** 53],
    ['non-negative: 0', true, s.number().nonnegative(), 0],
    ['non-negative: -1', false, s.number().nonnegative(), -1],
    ['boolean: 0', false, s.boolean(), 0],
    ['null: undefined', false, s.null(), undefined],
    ['literal 400: 400', true, s.literal(400), 400],
    ['literal 400: "400"', false, s.literal(400), '400'],
    ['list of at least one: empty', false, s.array(s.unknown()).min(1), []],
    ['list: an object with a length', false, s.array(s.unknown()), { length: 0 }],
    ['empty tuple: empty', true, s.tuple([]), []],
    ['empty tuple: one item', false, s.tuple([]), [1]],
    ['pair: one item', false, s.tuple([s.string(), s.number()]), ['a']],
    ['pair: swapped', false, s.tuple([s.string(), s.number()]), [1, 'a']],
  ])('%s: accepted %p', (_, accepted, schema, value) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });

  test('parse returns the data or throws with the issues', () => {
    expect(s.string().trim().parse(' a ')).toBe('a');
    expect(() => s.looseObject({ a: s.string() }).parse({ a: 1 })).toThrow(s.SchemaError);
    expect(() => s.looseObject({ a: s.string() }).parse({ a: 1 })).toThrow(/at a$/);
  });
});

describe('unions', () => {
  const union = s.union([
    s
      .string()
      .min(2)
      .transform(() => 'first'),
    s.string().transform(() => 'second'),
    s.number().transform(() => 'third'),
  ]);

  test.each<[string, unknown, unknown]>([
    ['two options match: the first one reads it', 'xy', 'first'],
    ['the first has the type but fails its check', 'x', 'second'],
    ['only the last matches', 3, 'third'],
  ])('%s', (_, input, expected) => {
    expect(union.parse(input)).toBe(expected);
  });

  test('no option matches: one issue where the union stands, none of the options own', () => {
    const result = s.looseObject({ status: union }).safeParse({ status: true });
    expect(result.error?.issues).toEqual([
      { code: 'invalid_union', path: ['status'], message: expect.any(String) },
    ]);
  });

  test('an option that failed leaves nothing behind in the input or the answer', () => {
    const input = { a: ' x ', b: 1 };
    const answer = s
      .union([s.looseObject({ a: s.string().trim(), b: s.string() }), s.looseObject({ a: s.string() })])
      .parse(input);
    expect(answer).toStrictEqual({ a: ' x ', b: 1 });
    expect(input).toStrictEqual({ a: ' x ', b: 1 });
  });
});

describe('order of checks, transforms and pipes', () => {
  test.each<[string, s.AnySchema, unknown, unknown]>([
    [
      'trim, then refine: the check sees the trimmed text',
      s
        .string()
        .trim()
        .refine((text) => text === 'a'),
      ' a ',
      'a',
    ],
    [
      'refine, then trim: the check sees the text as it came',
      s
        .string()
        .refine((text) => text === 'a')
        .trim(),
      ' a ',
      'refused',
    ],
    ['trim, then min: blanks do not count', s.string().trim().min(1), '   ', 'refused'],
    [
      'transform, then refine: the check sees the new value',
      s
        .string()
        .transform((text) => text.length)
        .refine((n) => n === 3),
      'abc',
      3,
    ],
    [
      'transform, then pipe: the next schema reads the new value',
      s.string().transform(Number).pipe(s.number().int()),
      '7',
      7,
    ],
    [
      'pipe refuses what the transform made',
      s.string().transform(Number).pipe(s.number()),
      'seven',
      'refused',
    ],
    [
      'default stands in before the inner schema, never after it refused',
      s.string().min(2).default('dflt'),
      'x',
      'refused',
    ],
  ])('%s', (_, schema, input, expected) => {
    const result = schema.safeParse(input);
    expect(result.success ? result.data : 'refused').toEqual(expected);
  });

  test('every check of a value of the right type reports; a wrong type stops the rest', () => {
    const schema = s
      .string()
      .min(3, 'short')
      .refine(() => false, 'refined');
    expect(schema.safeParse('a').error?.issues.map((issue) => issue.message)).toEqual(['short', 'refined']);
    expect(schema.safeParse(1).error?.issues.map((issue) => issue.code)).toEqual(['invalid_type']);
  });

  test('a transform or pipe never sees a value that failed before it', () => {
    const convert = jest.fn((text: string) => text);
    const next = jest.fn(() => true);
    const schema = s.string().min(2).transform(convert).pipe(s.unknown().refine(next));
    expect(schema.safeParse('x').success).toBe(false);
    expect(
      s
        .number()
        .transform(convert as (value: unknown) => string)
        .safeParse('x').success,
    ).toBe(false);
    expect(convert).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('issue paths', () => {
  const video = s.looseObject({ id: s.string(), snippet: s.looseObject({ title: s.string() }) });
  const firstOf = (element: s.AnySchema) =>
    s
      .array(s.unknown())
      .min(1)
      .transform((list) => list[0])
      .pipe(element);

  test.each<[string, s.AnySchema, unknown, unknown]>([
    ['the whole answer', video, 'text', [[]]],
    ['a field of a nested object', video, { id: 'a', snippet: { title: 1 } }, [['snippet', 'title']]],
    [
      'one element of a list',
      s.array(video),
      [
        { id: 'a', snippet: { title: 't' } },
        { id: 2, snippet: { title: 't' } },
      ],
      [[1, 'id']],
    ],
    [
      'several faults, in order',
      s.looseObject({ items: s.array(video) }),
      { items: [{ snippet: {} }] },
      [
        ['items', 0, 'id'],
        ['items', 0, 'snippet', 'title'],
      ],
    ],
    [
      'a tuple item',
      s.looseObject({ pair: s.tuple([s.string(), s.number()]) }),
      { pair: ['a', 'b'] },
      [['pair', 1]],
    ],
    [
      'the first element read through a pipe: paths of that element',
      firstOf(video),
      [{ id: 1, snippet: { title: 't' } }],
      [['id']],
    ],
    ['an empty list for a first element', s.looseObject({ list: firstOf(video) }), { list: [] }, [['list']]],
    [
      'a nested issue added by a transform',
      s.looseObject({
        answer: s
          .unknown()
          .transform((_, ctx) => ctx.addIssue({ code: 'custom', message: 'user', path: ['user'] })),
      }),
      { answer: {} },
      [['answer', 'user']],
    ],
  ])('%s', (_, schema, input, expected) => {
    expect(paths(schema, input)).toEqual(expected);
  });

  test('a failed answer reports each fault once, whatever was read before it', () => {
    const schema = s.array(s.looseObject({ a: s.string() }));
    const issues = schema.safeParse([{ a: 1 }, { a: 2 }]).error?.issues ?? [];
    expect(issues.map((issue) => issue.path)).toEqual([
      [0, 'a'],
      [1, 'a'],
    ]);
    // Paths are not shared between issues or with a later parse.
    expect(paths(schema, [{ a: 1 }])).toEqual([[0, 'a']]);
  });

  test('a path a transform hands in is copied, so the next parse starts from it again', () => {
    const where = ['user'];
    const schema = s.looseObject({
      answer: s.unknown().transform((_, ctx) => ctx.addIssue({ message: 'user', path: where })),
    });
    expect(paths(schema, { answer: 1 })).toEqual([['answer', 'user']]);
    expect(paths(schema, { answer: 2 })).toEqual([['answer', 'user']]);
    expect(where).toEqual(['user']);
  });
});

describe('NEVER from a transform', () => {
  test.each<[string, (ctx: s.TransformContext) => unknown, unknown]>([
    [
      'with an issue of its own: that issue alone',
      (ctx) => (ctx.addIssue({ code: 'custom', message: 'm', path: ['p'] }), s.NEVER),
      [['p']],
    ],
    ['without an issue: still refused', () => s.NEVER, [[]]],
    [
      'an issue added but a value returned: refused too',
      (ctx) => (ctx.addIssue({ message: 'm' }), 'value'),
      [[]],
    ],
    ['a value and no issue: accepted', () => 'value', 'accepted'],
  ])('%s', (_, transform, expected) => {
    const schema = s.unknown().transform((_value, ctx) => transform(ctx));
    expect(paths(schema, 1)).toEqual(expected);
  });
});
