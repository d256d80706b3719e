import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { APISeasonResult } from './api_season_result';
import {
  type JsonValue,
  needsExactParse,
  parseJson,
  parseJsonExact,
  requireJsonObject,
  writeJson,
} from './json';

const outcome = <T>(run: () => T): { value: T } | { error: string } => {
  try {
    return { value: run() };
  } catch (e) {
    return { error: String(e) };
  }
};

const seasonOf = (value: JsonValue) => APISeasonResult.fromJson(requireJsonObject(value, 'APISeasonResult'));

describe('choosing the parser', () => {
  it.each([
    '12.0',
    ' 7.000',
    '{"episodes": 1e3}',
    '[1E+2]',
    '{"a":-0.0}',
    '{"a" :\n 1.5e-3}',
    '[12345678901234567]',
    '[9007199254740993]',
    '[1.00000000000000001]',
    '[0.000000000000001]',
    // false alarms only cost speed
    '{"title": "a,1.0"}',
  ])('uses the exact parser for %s', (text) => {
    expect(needsExactParse(text)).toBe(true);
  });

  it.each([
    '12',
    '{"score": 8.5, "episodes": 12}',
    '[123456789012345, -123456789012345]',
    '[0.25, -7, 0, 10.05]',
    '{"hash": "d6092f2422f084452c84555f17c7ba047e6998d3", "s": "1e3 2.0"}',
  ])('uses JSON.parse for %s', (text) => {
    expect(needsExactParse(text)).toBe(false);
  });

  // Any number literal that the scan lets through must read the same in JSON.parse: a whole
  // number exactly when it is written as an integer, and the same value.
  it('never lets a misreadable number literal through', () => {
    let seed = 20211;
    const random = (n: number) => {
      // mulberry32
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
    const digits = (n: number, zeros: boolean) =>
      Array.from({ length: n }, () => (zeros && random(3) > 0 ? '0' : String(random(10)))).join('');
    const misread: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const integral = String(random(9) + 1) + digits(random(20), false);
      const fraction = random(2) ? `.${digits(random(20) + 1, random(2) === 1)}` : '';
      const exponent = random(4) === 0 ? `e${random(2) ? '-' : ''}${random(30)}` : '';
      const literal = `${random(2) ? '-' : ''}${random(5) === 0 ? '0' : integral}${fraction}${exponent}`;
      const text = `[${literal}]`;
      if (needsExactParse(text)) continue;
      const [plain] = JSON.parse(text) as [number];
      const [exact] = parseJsonExact(text) as [JsonValue];
      const isIntegerLiteral = fraction === '' && exponent === '';
      if (Number.isInteger(plain) !== isIntegerLiteral || exact !== plain) misread.push(literal);
    }
    expect(misread).toEqual([]);
  });
});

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
    expect(needsExactParse(text)).toBe(false);
    const plain = outcome(() => seasonOf(JSON.parse(text) as JsonValue));
    expect(outcome(() => seasonOf(parseJsonExact(text)))).toEqual(plain);
    expect(outcome(() => seasonOf(parseJson(text)))).toEqual(plain);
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
    const exact = outcome(() => parseJsonExact(text));
    expect(exact).toHaveProperty('error');
    expect(outcome(() => parseJson(text))).toEqual(exact);
  });

  it('keep misreadable literals as their text in the exact parser', () => {
    const [whole, big, huge, half] = parseJson('[12.0, 9007199254740993, 1e400, 0.5]') as JsonValue[];
    expect([whole, big, huge].map((n) => isLosslessNumber(n) && n.value)).toEqual([
      '12.0',
      '9007199254740993',
      '1e400',
    ]);
    expect(half).toBe(0.5);
  });
});

describe('writeJson', () => {
  it('writes kept literals as they were read', () => {
    const text = '{"status":400.0,"id":12345678901234567890,"error":null}';
    expect(writeJson(parseJson(text))).toBe(text);
  });
});
