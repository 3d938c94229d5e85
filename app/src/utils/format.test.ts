/*
 * Pins down the template language of `format` through tables of template, values and result. The
 * first table covers placeholders and literal braces, the second the format specifiers, and the
 * third the exact error texts. A change to rounding, padding or wording shows up here as a failed
 * row.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, format } from './format';

describe('format', () => {
  // A bare `{}` takes the value after the last one used, so `{1} {}` over a, b, c gives "b c".
  // Doubled braces print one brace, a lone brace stays as text, and the missing second value of
  // `{} {}` prints as null.
  it.each([
    ['/app/calendar/{}/{}', [2025, 3], '/app/calendar/2025/3'],
    ['/app/data/{}', ['my-alarm'], '/app/data/my-alarm'],
    ['/app/auth/verificationCode/{}', ['13800138000'], '/app/auth/verificationCode/13800138000'],
    ['a/{}', ['x y/?&'], 'a/x y/?&'],
    ['{{}}', [], '{}'],
    ['{', [], '{'],
    ['a}b', [], 'a}b'],
    ['{x', [1], '{x'],
    ['{} {}', ['x'], 'x null'],
    ['{1} {}', ['a', 'b', 'c'], 'b c'],
    ['{ 0 }', ['sp'], 'sp'],
    ['{} {}', [true, [1, 2]], 'true [1, 2]'],
  ])('fills %s', (template, values, expected) => {
    expect(format(template, ...values)).toBe(expected);
  });

  // Without an alignment, text goes left and numbers go right. Zero fill goes between sign and
  // digits, so -42 in `{:+05d}` is "-0042". With grouping, the filled zeros are grouped too and a
  // separator never leads: 1234 at width 8 would start with a comma, so it grows to the nine
  // characters of "0,001,234". Width counts visible characters, so the family emoji is one and
  // gets two spaces at width 3. With `#`, cut text ends in an ellipsis that counts towards the
  // precision.
  it.each([
    ['{:>5}', 'ab', '   ab'],
    ['{:*^6}', 'ab', '**ab**'],
    ['{:*^7}', 'ab', '**ab***'],
    ['{:ab<6}', 'x', 'xababababab'],
    ['{:|5}', 'ab', 'ab'],
    ['{:5}', 'ab', 'ab   '],
    ['{:5}', 42, '   42'],
    ['{:<5}', 42, '42   '],
    ['{:05}', 'ab', 'ab000'],
    ['{:.3s}', 'abcdef', 'abc'],
    ['{:#.3s}', 'abcdef', 'ab…'],
    ['{:#.4s}', 'ab cdef', 'ab…'],
    ['{:#.6s}', 'abcdef', 'abcdef'],
    ['{:#.0s}', 'abcdef', ''],
    ['{:>3}', '👨‍👩‍👧', '  👨‍👩‍👧'],
    ['{:c}', 0x4e2d, '中'],
    ['{:c}', [72, 105], 'Hi'],
    ['{:05d}', 42, '00042'],
    ['{:+d}', 5, '+5'],
    ['{: d}', 5, ' 5'],
    ['{:-d}', 5, '5'],
    ['{:d}', -5, '-5'],
    ['{:+05d}', -42, '-0042'],
    ['{:*>+6d}', 42, '***+42'],
    ['{:,d}', 1234567, '1,234,567'],
    ['{:_d}', 12345, '12_345'],
    ['{:08,d}', 1234, '0,001,234'],
    ['{:09,d}', 1234, '0,001,234'],
    ['{:010,d}', 1234, '00,001,234'],
    ['{:_b}', 31, '1_1111'],
    ['{:o}', 8, '10'],
    ['{:#x}', 255, '0xff'],
    ['{:#X}', 255, '0xFF'],
    ['{:#06x}', 255, '0x00ff'],
    ['{:_x}', 0x12345678, '1234_5678'],
    ['{:d}', 12345678901234567890n, '12345678901234567890'],
    ['{:.2f}', 3.14159, '3.14'],
    ['{:f}', 2, '2.000000'],
    ['{:#.0f}', 2, '2.'],
    ['{:F}', 1.5, '1.500000'],
    ['{:,.2f}', 1234567.891, '1,234,567.89'],
    ['{:010.2f}', -3.14159, '-000003.14'],
    ['{:06,.1f}', 0.5, '0,000.5'],
    ['{:e}', 1234.5, '1.234500e+3'],
    ['{:.2E}', 0.00012, '1.20E-4'],
    ['{:#.0e}', 2, '2.e+0'],
    ['{:g}', 1.5, '1.5'],
    ['{}', 1.5, '1.5'],
    ['{:#g}', 1.5, '1.50000'],
    ['{:g}', 100, '100'],
    ['{:g}', 1e-7, '1e-7'],
    ['{:G}', 1.05e20, '1.05E+20'],
    ['{:.1g}', 2.5, '3'],
    ['{:f}', NaN, 'nan'],
    ['{:+f}', Infinity, '+inf'],
    ['{:F}', -Infinity, '-INF'],
    ['{:>6f}', NaN, '   nan'],
    ['{:n}', 1234567, '1234567'],
    ['{:,n}', 1234567, '1,234,567'],
    ['{:+n}', 1.5, '+1.5'],
    ['{:n}', -2.25, '-2.25'],
    ['{:#n}', 1.5, '1.50000'],
    ['{:.2n}', 1234.5, '1.2E3'],
    ['{:,.8n}', 1234.5, '1,234.5'],
    ['{:n}', NaN, 'NaN'],
    ['{:n}', -Infinity, '-∞'],
    ['{:{}}', ['ab', 5], 'ab   '],
    ['{:{1}.{2}f}', [3.14159, 7, 2], '   3.14'],
    ["{:>4'label'}", 'ab', '  ab'],
  ])('formats %s with %s', (template, value, expected) => {
    // Templates with a nested width need several values, so their row holds a list to spread: 'ab'
    // is the value and 5 the width. In the other rows a list is one single value, as in `{:c}`
    // with [72, 105].
    const values = template.includes('{:{') ? (value as unknown[]) : [value];
    expect(format(template, ...values)).toBe(expected);
  });

  // Each message starts with the placeholder that failed, not the whole template. In `{9} {}` the
  // first placeholder passes although only one value is given; the bare one then asks for index 10
  // and is the one named. A nested width or precision is checked like a value, for its type and
  // its lower limit.
  it.each([
    ['{:d}', [1.5], '{:d} Expected int. Passed double.'],
    ['{:x}', ['a'], '{:x} Expected int. Passed String.'],
    ['{:f}', ['a'], '{:f} Expected double. Passed String.'],
    ['{:n}', [null], '{:n} Expected num. Passed Null.'],
    ['{:s}', [5], '{:s} Expected String. Passed int.'],
    ['{:c}', ['a'], '{:c} Expected int or List<int>. Passed String.'],
    ['{:.2d}', [5], "{:.2d} Precision not allowed with format specifier 'd'."],
    ['{:.2x}', [5], "{:.2x} Precision not allowed with format specifier 'x'."],
    ['{:#d}', [5], "{:#d} Alternate form (#) not allowed with format specifier 'd'."],
    ['{:#b}', [5], "{:#b} Alternate form (#) not allowed with format specifier 'b'."],
    ['{:,b}', [5], "{:,b} Group option ',' not allowed with format specifier 'b'."],
    ['{:,X}', [5], "{:,X} Group option ',' not allowed with format specifier 'X'."],
    ['{:.2n}', [5], "{:.2n} Precision not allowed for int with format specifier 'n'."],
    ['{name}', [5], '{name} Named args is missing.'],
    ["{'q'}", [5], "{'q'} Named args is missing."],
    ['{:{w}}', [5], '{:{w}} Named args is missing.'],
    ['{10}', [5], '{10} Index #10 out of range of positional args.'],
    ['{9} {}', [5], '{} Index #10 out of range of positional args.'],
    ['{:{}}', ['x', 'y'], '{:{}} Width must be int, passed String.'],
    ['{:.{}f}', [1.5, 2.5], '{:.{}f} Precision must be int, passed double.'],
    ['{:{}}', ['x', -1], '{:{}} Width must be >= 0. Passed -1.'],
    ['{:.0g}', [1.5], '{:.0g} Precision must be >= 1. Passed 0.'],
  ])('rejects %s', (template, values, message) => {
    // Stays undefined if `format` does not throw, so the class check below fails the row.
    let error: unknown;
    try {
      format(template, ...values);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    // Compares the whole message; `toThrow` with a string would accept a mere part of it.
    expect((error as Error).message).toBe(message);
  });
});
