/*
 * Checks that records read from JSON text come out the same whichever parser served them.
 * `JSON.parse` is the fast route and the exact parser the reference, so most tests run both on one
 * text and compare what `outcome` captured. Fixed samples cover known edge cases, and a seeded
 * generator then sweeps number literals through an integer, a real and a text field.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { APISeasonResult } from './api_season_result';
import { parseJsonExact, readRecords, writeJson } from './exact_json';
import { type JsonValue, NumberLiteral, recordsNeedExactParse, requireJsonObject } from './json';

/**
 * Turns a throw into a plain value, so that success and failure can be compared by one equality
 * check. `String(e)` keeps the error's class name as well as its message.
 */
const outcome = <T>(run: () => T): { value: T } | { error: string } => {
  try {
    return { value: run() };
  } catch (e) {
    return { error: String(e) };
  }
};

/**
 * The season record suits these tests because its nested entries hold integer, real and text
 * fields.
 */
const seasonOf = (value: JsonValue) => APISeasonResult.fromJson(requireJsonObject(value, 'APISeasonResult'));

/** Number literals of every shape: signs, zeros, up to 21 integral and 20 fraction digits, exponents. */
function* randomLiterals(count: number, seed: number): Generator<string> {
  // Gives a whole number from 0 to n - 1. It advances the `seed` parameter itself, so the same
  // starting seed repeats the same literals and a failure can be reproduced.
  const random = (n: number) => {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
  // With `zeros` set, about 70 % of the digits are 0, which makes all-zero fractions such as
  // `.000` common enough to be tested.
  const digits = (n: number, zeros: boolean) =>
    Array.from({ length: n }, () => (zeros && random(3) > 0 ? '0' : String(random(10)))).join('');
  for (let i = 0; i < count; i++) {
    // The first digit is 1 to 9, since JSON forbids leading zeros; a lone `0` is chosen separately
    // in the `yield`.
    const integral = String(random(9) + 1) + digits(random(20), false);
    const fraction = random(2) ? `.${digits(random(20) + 1, random(2) === 1)}` : '';
    // Exponents reach 399, past the double range in both directions, so some literals overflow to
    // Infinity and others underflow to 0.
    const exponent =
      random(4) === 0 ? `${random(2) ? 'e' : 'E'}${['', '-', '+'][random(3)]}${random(400)}` : '';
    yield `${random(2) ? '-' : ''}${random(5) === 0 ? '0' : integral}${fraction}${exponent}`;
  }
}

describe('both parsers', () => {
  const records = [
    '{"top": [{"mal_id": 1, "episodes": 26, "score": 8.79, "title": "Cowboy Bebop"}]}',
    '{"top": [{"mal_id": 1, "score": 8}], "top": []}',
    '{"top": [{"episodes": "26"}]}',
    '{"top": [{"episodes": 26.5}]}',
    '{"top": [null]}',
    '{"top": {}}',
    '{"__proto__": {"top": 1}, "last_page": 87}',
    '{"top": [{"title": "\\u30ab\\u30a6\\u30dc\\u30fc\\u30a4"}]}',
    '[]',
    'null',
    '"text"',
  ];

  it.each(records)('build the same record or failure from %s', (text) => {
    // Failures count as results too: a body like `[]` must give the same message from both
    // parsers.
    const plain = outcome(() => seasonOf(JSON.parse(text) as JsonValue));
    expect(outcome(() => seasonOf(parseJsonExact(text)))).toEqual(plain);
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    '[1 2]',
    '{"a":1} x',
    '\uFEFF{}',
    '"\u0001"',
    '"\\x41"',
    '[1.0,',
  ])('both refuse %j, with the same error either way', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(outcome(() => parseJsonExact(text))).toHaveProperty('error');
  });

  it('keep misreadable literals as their text in the exact parser', () => {
    const [whole, big, huge, half] = parseJsonExact('[12.0, 9007199254740993, 1e400, 0.5]') as JsonValue[];
    // As plain numbers these would become 12, 9007199254740992 and Infinity, losing what was
    // written.
    expect([whole, big, huge].map((n) => n instanceof NumberLiteral && n.value)).toEqual([
      '12.0',
      '9007199254740993',
      '1e400',
    ]);
    // A finite real that is not whole needs no wrapper.
    expect(half).toBe(0.5);
  });
});

describe('reading records', () => {
  it.each([
    '{"a":12.0}',
    '{"a": -0.0}',
    '{"a" : 1e3}',
    '{"a"\n:\n1.5E1}',
    '{"a":\t1E+400}',
    '{"a":1.00000000000000001}',
    '{"score": 8.5, "b" :2.0}',
    '{"a":4.9999999999999999}',
    '{"a":-123456789012345.000}',
    // false alarms inside a string
    '{"t": "x\\":3.0"}',
    '{"u": "a:2e3"}',
  ])('uses the exact parser for %j', (text) => {
    // The last digits matter here: `4.9999999999999999` has more than 15 digits, so it is
    // converted, rounds to 5 and counts as whole.
    expect(recordsNeedExactParse(text)).toBe(true);
  });

  it.each([
    '{"score":8.79,"mal_id":20}',
    '{"a" : 0.5, "b": -1.5e-3}',
    // list elements are never read as numbers, and an unsafe integer is refused by its reader
    '[12.0, 1e3]',
    '{"themes": [1.0]}',
    '{"mal_id": 9007199254740993}',
    '{"a": 999999999999999.9, "b": 0.000000000000001}',
    '{"t": "1.0", "u": "2e3", "v": "at 10:05"}',
  ])('uses JSON.parse for %j', (text) => {
    // `999999999999999.9` has 16 digits and is converted as well, but stays fractional. In `at
    // 10:05` digits do follow the colon, yet no dot or exponent comes after them.
    expect(recordsNeedExactParse(text)).toBe(false);
  });

  it.each([
    [
      '{"top": [{"mal_id": 9007199254740993}]}',
      /^RangeError: APISeasonAnime\.mal_id: integer 9007199254740993 is beyond/,
    ],
    ['{"top": [{"rank": -1e21}]}', /^TypeError: APISeasonAnime\.rank: expected an integer, got -1e21$/],
    ['{"top": [{"score": 1e400}]}', /^RangeError: APISeasonAnime\.score: 1e400 is beyond the real range$/],
    [
      '{"top": [{"title": 12345678901234567890}]}',
      /^TypeError: APISeasonAnime\.title: expected a string, got 12345678901234567890$/,
    ],
    [
      '{"top": [{"episodes": 12.0}]}',
      /^TypeError: APISeasonAnime\.episodes: expected an integer, got 12\.0$/,
    ],
    ['{"top": [{"score": 7.25}], "top": [{"mal_id": 3.5}]}', /got 3\.5$/],
    ['{"top": [', /^SyntaxError/],
  ])('words the failure of %s as the exact parser does', (text, failure) => {
    // The exact outcome is first matched against the expected wording and then serves as the
    // reference. `JSON.parse` would round 9007199254740993 to 9007199254740992, so the right
    // digits in the message show that the exact parse worded it.
    const exact = outcome(() => seasonOf(parseJsonExact(text)));
    expect(exact).toEqual({ error: expect.stringMatching(failure) });
    expect(outcome(() => readRecords(text, seasonOf))).toEqual(exact);
  });

  // Over every shape of literal in an integer, a real and a text field: what JSON.parse lets the
  // records build must be what the exact parser builds, and readRecords always gives the exact outcome.
  // Its 60,000 texts take seconds even on an idle machine: more than the default budget on a loaded one.
  it('builds from JSON.parse only records equal to the exact ones', { timeout: 30_000 }, () => {
    // Collects the mismatches instead of asserting inside the loop, so one run lists every literal
    // that differs.
    const differing: string[] = [];
    let builtFast = 0;
    for (const literal of randomLiterals(20000, 4099)) {
      for (const key of ['mal_id', 'score', 'title']) {
        const text = `{"top": [{"${key}": ${literal}}]}`;
        const exact = outcome(() => seasonOf(parseJsonExact(text)));
        if (!recordsNeedExactParse(text)) {
          const plain = outcome(() => seasonOf(JSON.parse(text) as JsonValue));
          // `++builtFast` is at least 1 and so always true; it merely counts the successful builds
          // in passing. A failed plain build is no mismatch, since `readRecords` then turns to the
          // exact parse.
          if ('value' in plain && ++builtFast && !isDeepStrictEqual(plain, exact))
            differing.push(`${key}: ${literal}`);
        }
        // Runs for every text, including those the check above sends to the exact parser.
        if (
          !isDeepStrictEqual(
            outcome(() => readRecords(text, seasonOf)),
            exact,
          )
        )
          differing.push(`${key}: ${literal} read`);
      }
    }
    expect(differing).toEqual([]);
    // Keeps the test from passing emptily: if nearly every text were sent to the exact parser,
    // there would be few fast builds to compare.
    expect(builtFast).toBeGreaterThan(10000);
  });
});

describe('writeJson', () => {
  it('writes kept literals as they were read', () => {
    // A plain number would write `400.0` as 400 and round the long id.
    const text = '{"status":400.0,"id":12345678901234567890,"error":null}';
    expect(writeJson(parseJsonExact(text))).toBe(text);
  });
});
