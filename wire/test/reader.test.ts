// The reader of outside data: what each kind takes, what it refuses, and what the refusal says.
import { describe, expect, it } from 'vitest';
import { asMap, lenient, optional, required } from '../src';

/**
 * The key "gone" is left out on purpose: reading it shows a missing value, while "none" shows a
 * null one.
 */
const map = { text: 'a', whole: 7, real: 0.5, yes: true, none: null, big: 2 ** 60, digits: ' 42 ', word: 'x' };

describe('the reader', () => {
  it.each([
    ['text', required.text, 'text', 'a'],
    ['whole number', required.int, 'whole', 7],
    ['whole number past 2^53', required.int, 'big', 2 ** 60],
    ['number', required.number, 'real', 0.5],
    ['truth value', required.truth, 'yes', true],
  ])('takes a required %s', (_, read, key, value) => {
    // Identity, not likeness: 7 must come back as the number 7, with no conversion on the way.
    expect(read(map, key)).toBe(value);
  });

  it.each([
    [required.text, 'whole', '"whole" must be a text, found number 7'],
    [required.text, 'gone', '"gone" must be a text, found missing'],
    [required.int, 'real', '"real" must be a whole number, found number 0.5'],
    [required.number, 'none', '"none" must be a number, found null'],
    [required.truth, 'text', '"text" must be a truth value, found string "a"'],
    [optional.int, 'text', '"text" must be a whole number, found string "a"'],
  ])('refuses a value of the wrong kind, naming the key', (read, key, message) => {
    // An error object makes the whole message count; a plain string would match on a part of it.
    expect(() => read(map, key)).toThrow(new TypeError(message));
  });

  it('gives null for an optional value that is missing or null', () => {
    // Absence is null here but undefined in the lenient reads, and toEqual tells the two apart
    // inside an array.
    expect([optional.text(map, 'none'), optional.number(map, 'gone'), optional.int(map, 'whole')]).toEqual([null, null, 7]);
  });

  it('takes a lenient value of the wrong kind as absent, and numbers and digits across', () => {
    // The number 7 becomes '7', yet true is not turned into text.
    expect([lenient.text(map, 'whole'), lenient.text(map, 'yes'), lenient.text(map, 'none')]).toEqual(['7', undefined, undefined]);
    // ' 42 ' gives 42 despite its spaces, 0.5 is not rounded, and 2 ** 60, which required.int
    // takes, counts as absent.
    expect([lenient.int(map, 'digits'), lenient.int(map, 'word'), lenient.int(map, 'real'), lenient.int(map, 'big')]).toEqual([
      42,
      undefined,
      undefined,
      undefined,
    ]);
    // A nonzero number such as 7 does not pass for true.
    expect([lenient.truth(map, 'yes'), lenient.truth(map, 'whole')]).toEqual([true, undefined]);
  });

  it('reads only objects as maps', () => {
    // The same object comes back, not a copy.
    expect(asMap(map, 'entry')).toBe(map);
    // typeof gives 'object' for both [] and null, so asMap must refuse each of them separately.
    for (const [value, shown] of [[[], 'object []'], [null, 'null'], ['x', 'string "x"']] as const) {
      expect(() => asMap(value, 'entry')).toThrow(`entry is not an object: ${shown}`);
    }
  });
});
