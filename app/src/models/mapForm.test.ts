/*
 * Pins down how the reader returned by `readMap` treats good, missing and malformed values, rule
 * by rule. Most cases go through `read`, which wraps one value in a one-key map and applies a rule
 * to it; `failure` does the same but hands back the error for inspection. The last groups check
 * odd map objects and the path an error reports through nested records. Local dates depend on the
 * time zone, so the hooks set one for the whole run.
 */
import { DateTime } from './DateTime';
import { readMap, type JsonMap, type MapReader } from './mapForm';
import { RecordFormatError } from './RecordFormatError';

const originalTz = process.env.TZ;
beforeAll(() => {
  // Jakarta is seven hours ahead of UTC with no daylight saving, so 10:00Z is expected as 17:00
  // local. The `test.each` tables are built before this hook runs, so their dates have to be
  // instants or texts, not local times computed on the spot.
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * A unique symbol keeps a missing key distinct from a key that holds null, since the rules are
 * tested for both.
 */
const ABSENT = Symbol('absent');

/** Reads the key `v` of a one-key map by `rule`; `ABSENT` leaves the key out. */
function read<T>(value: unknown, rule: (r: MapReader) => T): T {
  const map = value === ABSENT ? {} : { v: value };
  return rule(readMap('Probe', map));
}

function failure(value: unknown, rule: (r: MapReader) => unknown): RecordFormatError {
  try {
    read(value, rule);
  } catch (e) {
    // Other errors are rethrown, so a crash inside a rule fails the test instead of passing for a
    // refusal.
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  throw new Error('expected the read to fail');
}

const aDate = DateTime.utc(2022, 9, 9, 10);

describe('number rules', () => {
  // The rule accepts an integer in the exact range, or a text of digits with an optional sign, and
  // turns the rest into 0. The limit is 2 ** 53 - 1, so 2 ** 53 itself already gives 0.
  test.each<[string, unknown, number]>([
    ['integer', 7, 7],
    ['text of digits', '7', 7],
    ['signed text', '-12', -12],
    ['leading zeros', '007', 7],
    // JavaScript cannot tell 7.0 from 7: an integral number is the integer.
    ['integral number', 7.0, 7],
    ['text of a real', '7.0', 0],
    ['fractional number', 7.5, 0],
    ['absent', ABSENT, 0],
    ['null', null, 0],
    ['letters', 'seven', 0],
    ['empty text', '', 0],
    ['text with a blank', ' 7', 0],
    ['hex text', '0x10', 0],
    ['boolean', true, 0],
    ['date-time value', aDate, 0],
    ['list', [7], 0],
    ['map', { v: 7 }, 0],
    ['beyond exact integers', 2 ** 53, 0],
    ['digits beyond exact integers', '9223372036854775807', 0],
    ['NaN', Number.NaN, 0],
    ['negative zero', -0, 0],
  ])('int-or-0: %s', (_, value, expected) => {
    // `Object.is` tells 0 from -0, so the negative-zero row passes only when the rule returns
    // plain 0.
    expect(
      Object.is(
        read(value, (r) => r.intOr0('v')),
        expected,
      ),
    ).toBe(true);
  });

  // Texts may use a fraction or an exponent here, so `1.5e3` gives 1500. The result must be
  // finite: `1e400` overflows to Infinity and therefore becomes 0.
  test.each<[string, unknown, number]>([
    ['integer', 1, 1],
    ['real', 0.25, 0.25],
    ['text of a real', '0.3', 0.3],
    ['text of an integer', '10000', 10000],
    ['exponent', '1.5e3', 1500],
    ['leading point', '.5', 0.5],
    ['letters', 'abc', 0],
    ['absent', ABSENT, 0],
    ['null', null, 0],
    ['boolean', false, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['text Infinity', 'Infinity', 0],
    ['text NaN', 'NaN', 0],
    ['overflowing text', '1e400', 0],
    ['list', [0.5], 0],
  ])('real-or-0: %s', (_, value, expected) => {
    expect(read(value, (r) => r.realOr0('v'))).toBe(expected);
  });

  // Nothing is converted or defaulted: even `10000` as a text fails, and so does an integer too
  // large to be exact.
  test.each<[string, unknown]>([
    ['text of digits', '10000'],
    ['real', 1.5],
    ['absent', ABSENT],
    ['null', null],
    ['beyond exact integers', 2 ** 60],
    ['boolean', true],
  ])('int-strict refuses %s', (_, value) => {
    expect(failure(value, (r) => r.intStrict('v')).key).toBe('v');
  });

  test('int-strict takes an integer', () => {
    expect(read(10000, (r) => r.intStrict('v'))).toBe(10000);
    expect(read(-3, (r) => r.intStrict('v'))).toBe(-3);
  });
});

describe('text rules', () => {
  // A required text is not made from other kinds: 7 is refused, not turned into `7`.
  test.each<[string, unknown]>([
    ['absent', ABSENT],
    ['null', null],
    ['number', 7],
    ['boolean', true],
    ['list', ['a']],
    ['map', {}],
    ['date-time value', aDate],
  ])('text refuses %s', (_, value) => {
    expect(() => read(value, (r) => r.text('v'))).toThrow(RecordFormatError);
  });

  test('text keeps any text, the empty one too', () => {
    expect(read('', (r) => r.text('v'))).toBe('');
    expect(read('ˈwɜːd 👋', (r) => r.text('v'))).toBe('ˈwɜːd 👋');
  });

  // Null stands for a missing value only; an empty text stays an empty text.
  test.each<[string, unknown, string | null]>([
    ['text', 'hello', 'hello'],
    ['empty text', '', ''],
    ['absent', ABSENT, null],
    ['null', null, null],
  ])('text-or-null: %s', (_, value, expected) => {
    expect(read(value, (r) => r.textOrNull('v'))).toBe(expected);
  });

  // A value of the wrong kind is an error, not a null, so faulty data does not pass for missing
  // data.
  test.each<[string, unknown]>([
    ['number', 1],
    ['boolean', false],
    ['list', []],
    ['map', {}],
  ])('text-or-null refuses %s', (_, value) => {
    expect(() => read(value, (r) => r.textOrNull('v'))).toThrow(RecordFormatError);
  });
});

describe('date rules', () => {
  // The last column is the date's text form, where a trailing `Z` marks UTC. An offset is
  // converted: 10:00 at +07:00 becomes 03:00Z. A `Date` has no zone of its own and comes out
  // local, so 03:00 UTC shows as 10:00; its month 8 is September, counted from zero.
  test.each<[string, unknown, string]>([
    ['ISO text without zone stays local', '2022-09-09T10:00:00.000', '2022-09-09 10:00:00.000'],
    ['ISO text with Z stays UTC', '2022-09-09T10:00:00.000Z', '2022-09-09 10:00:00.000Z'],
    ['offset becomes UTC', '2022-09-09T10:00:00+07:00', '2022-09-09 03:00:00.000Z'],
    ['text form with microseconds', '2022-09-09 10:00:00.000123', '2022-09-09 10:00:00.000123'],
    ['date only', '2022-09-09', '2022-09-09 00:00:00.000'],
    ['date-time value', aDate, '2022-09-09 10:00:00.000Z'],
    ['Date value as local', new Date(Date.UTC(2022, 8, 9, 3)), '2022-09-09 10:00:00.000'],
  ])('date: %s', (_, value, textForm) => {
    expect(read(value, (r) => r.date('v')).toString()).toBe(textForm);
  });

  test('date-local keeps the instant in local time', () => {
    const d = read('2022-09-09T10:00:00.000Z', (r) => r.dateLocal('v'));
    expect(d.isUtc).toBe(false);
    expect(d.toString()).toBe('2022-09-09 17:00:00.000');
    expect(d.isAtSameMomentAs(aDate)).toBe(true);
  });

  // An impossible day must fail rather than roll over into March, and a bare number is not
  // accepted as a timestamp.
  test.each<[string, unknown]>([
    ['absent', ABSENT],
    ['null', null],
    ['not a date', 'soon'],
    ['impossible day', '2022-02-30'],
    ['number', 1_662_717_600_000],
    ['invalid Date', new Date(Number.NaN)],
    ['list', ['2022-09-09']],
  ])('date and date-local refuse %s', (_, value) => {
    expect(() => read(value, (r) => r.date('v'))).toThrow(RecordFormatError);
    expect(() => read(value, (r) => r.dateLocal('v'))).toThrow(RecordFormatError);
  });

  // The lenient date rule: whatever is not a date gives null where `date` would throw, and
  // whatever is one comes out in local time.
  test.each<[string, unknown, string | null]>([
    ['UTC text', '2022-09-09T10:00:00Z', '2022-09-09 17:00:00.000'],
    ['local text', '2022-09-09T10:00:00', '2022-09-09 10:00:00.000'],
    ['date-time value', aDate, '2022-09-09 17:00:00.000'],
    ['absent', ABSENT, null],
    ['null', null, null],
    ['not a date', 'someday', null],
    ['number', 5, null],
    ['map', {}, null],
  ])('date-or-null-local: %s', (_, value, expected) => {
    // A null date makes `?.` yield undefined, which `?? null` turns back into the null the table
    // expects.
    expect(read(value, (r) => r.dateOrNullLocal('v'))?.toString() ?? null).toBe(expected);
  });

  test('date-text takes a text and leaves it as parsed', () => {
    expect(read('2022-09-09 10:00:00.000Z', (r) => r.dateText('v')).toString()).toBe('2022-09-09 10:00:00.000Z');
    expect(read('2022-09-09T10:00:00', (r) => r.dateText('v')).isUtc).toBe(false);
  });

  // Unlike `date`, this rule wants a text, so even a ready-made date value is refused.
  test.each<[string, unknown]>([
    ['date-time value', aDate],
    ['Date value', new Date()],
    ['absent', ABSENT],
    ['null', null],
    ['not a date', 'never'],
  ])('date-text refuses %s', (_, value) => {
    expect(() => read(value, (r) => r.dateText('v'))).toThrow(RecordFormatError);
  });
});

describe('structure rules', () => {
  // A small record with one required and one defaulted field, so the cases below can provoke both
  // a failure and a fallback.
  const pair = (map: JsonMap) => {
    const r = readMap('Pair', map);
    return { a: r.text('a'), n: r.intOr0('n') };
  };

  test('record converts a map and refuses anything else', () => {
    expect(read({ a: 'x', n: '2' }, (r) => r.record('v', pair))).toEqual({ a: 'x', n: 2 });
    // A single record has no default, so absent and null fail here, whereas a list turns them into
    // an empty one. A `Map` is refused too, since its entries are not properties.
    for (const value of [ABSENT, null, [], 'map', 1, aDate, new Map([['a', 'x']])]) {
      expect(() => read(value, (r) => r.record('v', pair))).toThrow(RecordFormatError);
    }
  });

  test('record-list: absent or null is empty, elements convert in order', () => {
    expect(read(ABSENT, (r) => r.recordList('v', pair))).toEqual([]);
    expect(read(null, (r) => r.recordList('v', pair))).toEqual([]);
    const list = read([{ a: 'x' }, { a: 'y', n: 3 }], (r) => r.recordList('v', pair));
    expect(list).toEqual([
      { a: 'x', n: 0 },
      { a: 'y', n: 3 },
    ]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // The path tells where the fault lies: `Probe.v` is the list itself, `Probe.v[1]` an element
  // that is not a map, and `Probe.v[1].a` a key inside an element. A hole is refused at its index,
  // not skipped.
  test.each<[string, unknown, string]>([
    ['a map instead of a list', { a: 'x' }, 'Probe.v'],
    ['a text instead of a list', 'x', 'Probe.v'],
    ['a list inside', [{ a: 'x' }, ['a', 'y']], 'Probe.v[1]'],
    ['a hole', [{ a: 'x' }, , { a: 'z' }], 'Probe.v[1]'], // eslint-disable-line no-sparse-arrays
    ['a faulty element', [{ a: 'x' }, { a: 1 }], 'Probe.v[1].a'],
  ])('record-list refuses %s', (_, value, path) => {
    expect(failure(value, (r) => r.recordList('v', pair)).path).toBe(path);
  });

  // One bad element fails the whole list, and a map with index-like keys does not count as a list.
  test.each<[string, unknown, readonly string[] | 'fails']>([
    ['absent', ABSENT, []],
    ['null', null, []],
    ['texts', ['n. a word', 'v. to say'], ['n. a word', 'v. to say']],
    ['a number inside', ['n. a word', 3], 'fails'],
    ['a null inside', [null], 'fails'],
    ['a text', 'n. a word', 'fails'],
    ['a map', { 0: 'n. a word' }, 'fails'],
  ])('text-list: %s', (_, value, expected) => {
    if (expected === 'fails') expect(() => read(value, (r) => r.textList('v'))).toThrow(RecordFormatError);
    else expect(read(value, (r) => r.textList('v'))).toEqual(expected);
  });

  // Only a missing or null value falls back to true; `false` as a text or 0 fails rather than
  // being read by truthiness.
  test.each<[string, unknown, boolean | 'fails']>([
    ['absent', ABSENT, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['text false', 'false', 'fails'],
    ['zero', 0, 'fails'],
  ])('bool-or-true: %s', (_, value, expected) => {
    if (expected === 'fails') expect(() => read(value, (r) => r.boolOrTrue('v'))).toThrow(RecordFormatError);
    else expect(read(value, (r) => r.boolOrTrue('v'))).toBe(expected);
  });
});

describe('hostile map forms', () => {
  const textOf = (map: unknown) => readMap('Probe', map).text('v');

  test.each<[string, unknown]>([
    ['a list', [{ v: 'x' }]],
    ['null', null],
    ['a text', '{"v":"x"}'],
    ['a Map', new Map([['v', 'x']])],
    ['a date', new Date()],
    [
      'an object of a class',
      new (class Thing {
        /**
         * The instance does own a `v`, so the refusal comes from its being an object of a class,
         * not from a missing key.
         */
        v = 'x';
      })(),
    ],
  ])('%s is not a map form', (_, map) => {
    const error = (() => {
      try {
        textOf(map);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordFormatError);
    // An empty key says that the map form itself is at fault, not one of its values.
    expect((error as RecordFormatError).key).toBe('');
    expect((error as RecordFormatError).message).toContain('Probe');
  });

  test('inherited keys are not data, even when Object.prototype has been polluted', () => {
    expect(() => textOf(Object.create({ v: 'x' }))).toThrow(RecordFormatError);
    const proto = Object.prototype as Record<string, unknown>;
    // Really alters the prototype shared by plain objects, so the `finally` has to remove the key
    // again or later tests would see it.
    proto.v = 'polluted';
    try {
      expect(() => textOf({})).toThrow(RecordFormatError);
      expect(readMap('Probe', {}).textOrNull('v')).toBeNull();
    } finally {
      delete proto.v;
    }
  });

  test('prototype keys are never read or followed', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key instead of setting the prototype, so
    // `v` stays nested one level down and counts as absent.
    const parsed = JSON.parse('{"__proto__": {"v": "polluted"}, "constructor": {"v": 1}}') as JsonMap;
    expect(() => textOf(parsed)).toThrow(RecordFormatError);
    expect(readMap('Probe', parsed).textOrNull('v')).toBeNull();
    expect(({} as Record<string, unknown>).v).toBeUndefined();
  });

  test('a map without a prototype is still a map', () => {
    const bare = Object.assign(Object.create(null) as object, { v: 'x' });
    expect(textOf(bare)).toBe('x');
  });

  test('getters are not run', () => {
    const map = {};
    let ran = false;
    // An accessor holds no stored value, and reading it would run its code; the flag proves that
    // the refusal came without a call.
    Object.defineProperty(map, 'v', {
      enumerable: true,
      get: () => {
        ran = true;
        return 'x';
      },
    });
    expect(() => textOf(map)).toThrow(RecordFormatError);
    expect(ran).toBe(false);
  });

  test('a proxy that throws gives the error, not a crash', () => {
    const trap = () => {
      throw new Error('trap');
    };
    // The prototype looks like a plain object's, but looking up an own key runs the throwing trap;
    // the reader has to turn that into its own error.
    const proxy = new Proxy({}, { getOwnPropertyDescriptor: trap, getPrototypeOf: () => Object.prototype });
    expect(() => textOf(proxy)).toThrow(RecordFormatError);
  });

  test('a huge text is read without being copied into the message', () => {
    const huge = 'x'.repeat(10_000_000);
    expect(textOf({ v: huge }).length).toBe(10_000_000);
    const error = failure(huge, (r) => r.intStrict('v'));
    // The message names the kind of value found, not its content, so its length does not grow with
    // the input.
    expect(error.message.length).toBeLessThan(200);
    expect(read('9'.repeat(1_000_000), (r) => r.intOr0('v'))).toBe(0);
  });

  test('the map is never changed', () => {
    // Both levels are frozen, so a strict-mode write to the map or its list would throw.
    const map = Object.freeze({ v: Object.freeze(['a', 'b']) });
    expect(readMap('Probe', map).textList('v')).toEqual(['a', 'b']);
  });
});

describe('RecordFormatError', () => {
  test('names the record, the key and the way there', () => {
    const inner = (map: JsonMap) => readMap('Inner', map).text('name');
    const outer = (map: JsonMap) => readMap('Outer', map).recordList('items', inner);
    const error = (() => {
      try {
        readMap('Top', { child: { items: [{ name: 'a' }, { name: 5 }] } }).record('child', outer);
      } catch (e) {
        return e as RecordFormatError;
      }
    })();
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(error?.record).toBe('Inner');
    expect(error?.key).toBe('name');
    // The path grows outwards: `Inner.name` becomes `Outer.items[1].name` and then
    // `Top.child.items[1].name`, each enclosing record replacing the name in front. `record` and
    // `key` keep pointing at the innermost fault.
    expect(error?.path).toBe('Top.child.items[1].name');
    // The part in brackets appears because the full path differs from `Inner.name`; a fault in the
    // outermost record would leave it out.
    expect(error?.message).toBe('Inner.name must be a text, found an integer (at Top.child.items[1].name)');
  });
});
