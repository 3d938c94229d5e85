// Fills a template's replacement fields ("{}", "{1}", "{:>8.2f}", …) with positional values,
// formatted by fill, alignment, sign, width, grouping, precision and a type letter.
// A JS number whose value is whole counts as an integer; the floating-point types take any number.

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * Must equal the length of the Values tuple: format pads the value list to this length, and
 * fetchArg rejects an index at or above it.
 */
const MAX_ARGS = 10;

/**
 * Doubled braces are tried first, so they win over a field. formatField destructures the eleven
 * capture groups by position, so a group added or moved here must be matched there and in the
 * slice that format takes. Fill is captured only together with the alignment sign after it:
 * '{:*>8.2f}' gives fill '*', align '>', width 8, precision 2 and type f. Text that does not match
 * stays in the output unchanged.
 */
const FIELD =
  /(?:\{\{|\}\}|\{\s*(\d*|[_\p{L}][_.\p{L}\d]*|'(?:''|[^'])*'|"(?:""|[^"])*")(?::(?:([^}]+)?([<>^|]))?([-+ ])?(#)?(0)?(\d+|\{(?:\d*|[_\w][_\w\d]*|\[[^\]]*\])\})?([_,])?(?:\.(\d+|\{(?:\d*|[_\w][_\w\d]*|\[[^\]]*\])\}))?([csbodxXfFeEgGn])?('(?:''|[^'])*'|"(?:""|[^"])*")?)?\s*\})/gu;

/** The state of one call, updated field by field. */
interface Options {
  positionalArgs: unknown[];
  namedArgs: null;
  /**
   * Next position for an empty id. An explicit index moves it too, so '{2}{}' reads positions 2
   * and 3.
   */
  positionalArgsIndex: number;
  spec: string;
  argId: string;
  fill: string | undefined;
  align: string | undefined;
  sign: string | undefined;
  alt: boolean;
  zero: boolean;
  width: number | undefined;
  precision: number | undefined;
  type: string | undefined;
  template: string | undefined;
  grouping: string | undefined;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, not code units. */
function chars(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Goes by value, not notation: 3.0 is an integer, while NaN and the infinities are not.
 */
function isInt(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

function isNum(v: unknown): v is number | bigint {
  return typeof v === 'number' || typeof v === 'bigint';
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'string') return 'String';
  if (isInt(v)) return 'int';
  if (typeof v === 'number') return 'double';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) {
    if (v.length > 0 && v.every(isInt)) return 'List<int>';
    if (v.length > 0 && v.every((x) => typeof x === 'string')) return 'List<String>';
    return 'List<dynamic>';
  }
  if (typeof v === 'function') return 'Function';
  return (v as object).constructor?.name || 'Object';
}

function plainText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  // Elements go through plainText because join alone would write null and undefined as empty text.
  if (Array.isArray(v)) return `[${v.map(plainText).join(', ')}]`;
  return String(v);
}

function fail(o: Options, text: string): never {
  throw new ArgumentError(o.spec + text);
}

/**
 * Reads one positional value and moves the automatic position just past it. Nested width and
 * precision references come through here too: '{:{}.{}f}' with 3.14159, 8 and 2 takes value, width
 * and precision in turn and gives 3.14 after four spaces. Positions below ten that were not passed
 * yield null.
 */
function fetchArg(o: Options, id: string): unknown {
  let index: number;
  if (id === '') index = o.positionalArgsIndex;
  else if (/^\d+$/.test(id)) index = Number(id);
  else fail(o, ' Named args is missing.');
  if (index >= MAX_ARGS) fail(o, ` Index #${index} out of range of positional args.`);
  o.positionalArgsIndex = index + 1;
  return o.positionalArgs[index];
}

/** Width or precision: digits, or a nested reference such as {} or {0} to an integer value. */
function readNumber(o: Options, group: string | undefined, which: string, least: number): number | undefined {
  if (group === undefined) return undefined;
  let value: number;
  if (group.startsWith('{')) {
    const v = fetchArg(o, group.slice(1, -1));
    if (!isInt(v)) fail(o, ` ${which} must be int, passed ${kindOf(v)}.`);
    value = Number(v);
  } else {
    value = Number(group);
  }
  if (value < least) fail(o, ` ${which} must be >= ${least}. Passed ${value}.`);
  return value;
}

function pad(text: string, width: number | undefined, fill: string | undefined, align: string): string {
  if (width === undefined) return text;
  const missing = width - chars(text).length;
  if (missing <= 0) return text;
  const f = fill ?? ' ';
  switch (align) {
    case '<':
      return text + f.repeat(missing);
    case '>':
      return f.repeat(missing) + text;
    case '^': {
      // An odd remainder goes to the right: 'abc' in width 8 lacks 5, giving 2 before and 3 after.
      const before = Math.floor(missing / 2);
      return f.repeat(before) + text + f.repeat(missing - before);
    }
    default:
      return text;
  }
}

function formatString(o: Options, value: unknown): string {
  if (typeof value !== 'string') fail(o, ` Expected String. Passed ${kindOf(value)}.`);
  if (o.zero) o.fill = '0';
  const p = o.precision;
  if (p === undefined) return value;
  const cs = chars(value);
  if (!o.alt) return cs.slice(0, p).join('');
  if (cs.length <= p) return value;
  // A precision of 0 must leave here, since slice(0, -1) below would drop just the last character.
  if (p < 1) return '';
  // The ellipsis counts towards the precision: '{:#.4s}' makes 'abc…' of 'abcdef'. Blanks before
  // the cut are dropped.
  return cs.slice(0, p - 1).join('').trimEnd() + '…';
}

function formatChar(o: Options, value: unknown): string {
  let codes: number[];
  if (isInt(value)) codes = [Number(value)];
  else if (Array.isArray(value) && value.every(isInt)) codes = value.map(Number);
  else fail(o, ` Expected int or List<int>. Passed ${kindOf(value)}.`);
  // An empty list passes the check above and gives an empty string; a number that is no Unicode
  // code point makes fromCodePoint throw a RangeError.
  return formatString(o, String.fromCodePoint(...codes));
}

/** Inserts the grouping character into the integer part; then trims zero padding back to the room. */
function group(digits: string, g: string, size: 3 | 4, zeroPadded: boolean, room: number): string {
  // A bare 'e' may be a hexadecimal digit, so only an 'e' with a sign marks an exponent.
  const cut = digits.search(/\.|e[+-]/);
  const intPart = cut < 0 ? digits : digits.slice(0, cut);
  const rest = cut < 0 ? '' : digits.slice(cut);
  // Requiring a digit before the blocks keeps a separator from starting the number: 1234567 splits
  // into 1 and 234567.
  const re = size === 3 ? /(\d)((?:\d{3})+)$/ : /([0-9a-fA-F])((?:[0-9a-fA-F]{4})+)$/;
  const block = size === 3 ? /.{3}/g : /.{4}/g;
  let out = intPart.replace(re, (_m, first: string, blocks: string) => first + blocks.replace(block, (b) => g + b)) + rest;
  // The digits were padded before the separators went in, so the result can be too long. For 1234
  // with '{:08,d}', 00001234 becomes 00,001,234; cutting the two surplus characters leaves
  // ,001,234, and the zero put back gives 0,001,234, one wider than asked. Only zeros and
  // separators are stripped from the head, so significant digits survive a narrow width.
  if (zeroPadded) {
    const k = out.length - room;
    if (k > 0) {
      const head = out.slice(0, k).replace(new RegExp(`^[0${g === '_' ? '_' : ','}]*`), '');
      out = head + out.slice(k);
      // Trimming must not leave the number without its first digit.
      if (out === '' || out.startsWith(g) || out.startsWith('.')) out = '0' + out;
    }
  }
  return out;
}

interface NumberType {
  expected: 'int' | 'double';
  precision: boolean;
  alt: boolean;
  comma: boolean;
  groupSize: 3 | 4;
  /**
   * Gets the absolute value; formatNumber puts sign and prefix in front afterwards.
   */
  convert(abs: number | bigint, precision: number | undefined): string;
}

function radix(r: number, upper = false) {
  return (abs: number | bigint) => {
    // BigInt writes out all digits, where a plain number's decimal toString switches to an
    // exponent from 1e21. It throws on a fraction, which formatNumber's isInt check rules out.
    const s = (typeof abs === 'bigint' ? abs : BigInt(abs)).toString(r);
    return upper ? s.toUpperCase() : s;
  };
}

const INT_BASE = { expected: 'int', precision: false, comma: false, groupSize: 4 } as const;
const FLOAT_BASE = { expected: 'double', precision: true, alt: true, comma: true, groupSize: 3 } as const;

const NUMBER_TYPES: Record<string, NumberType> = {
  d: { ...INT_BASE, alt: false, comma: true, groupSize: 3, convert: radix(10) },
  b: { ...INT_BASE, alt: false, convert: radix(2) },
  o: { ...INT_BASE, alt: false, convert: radix(8) },
  x: { ...INT_BASE, alt: true, convert: radix(16) },
  X: { ...INT_BASE, alt: true, convert: radix(16, true) },
  f: { ...FLOAT_BASE, convert: (v, p) => Number(v).toFixed(p ?? 6) },
  e: { ...FLOAT_BASE, convert: (v, p) => Number(v).toExponential(p ?? 6) },
  g: { ...FLOAT_BASE, convert: (v, p) => Number(v).toPrecision(p ?? 6) },
};

function formatNumber(o: Options, value: unknown, type: string): string {
  const lower = type.toLowerCase();
  // X has its own entry because only its digits are raised: '{:#X}' writes 255 as 0xFF. F, E and G
  // share the lower-case entries and are raised as a whole at the end.
  const spec = NUMBER_TYPES[type === 'X' ? 'X' : lower];
  const ok = spec.expected === 'int' ? isInt(value) : isNum(value);
  if (!ok) fail(o, ` Expected ${spec.expected}. Passed ${kindOf(value)}.`);
  if (o.precision !== undefined && !spec.precision) fail(o, ` Precision not allowed with format specifier '${type}'.`);
  if (o.alt && !spec.alt) fail(o, ` Alternate form (#) not allowed with format specifier '${type}'.`);
  if (o.grouping === ',' && !spec.comma) fail(o, ` Group option ',' not allowed with format specifier '${type}'.`);

  const v = value as number | bigint;
  // An explicit fill beats the zero flag: '{:*>08d}' writes 42 as ******42.
  if (o.fill !== undefined) o.zero = false;
  // Kept in the shared state because formatField pads after this returns, with left as its own
  // default.
  o.align ??= '>';
  const negative = v < 0;
  const signText = negative ? '-' : o.sign === '+' || o.sign === ' ' ? o.sign : '';
  const upper = type === 'F' || type === 'E' || type === 'G';
  // Leaves before zero padding, so '{:08f}' pads nan with spaces.
  if (typeof v === 'number' && Number.isNaN(v)) return upper ? 'NAN' : 'nan';
  if (typeof v === 'number' && !Number.isFinite(v)) return signText + (upper ? 'INF' : 'inf');

  const abs = typeof v === 'bigint' ? (v < 0n ? -v : v) : Math.abs(v);
  const prefix = lower === 'x' && o.alt ? '0x' : '';
  let digits = spec.convert(abs, o.precision).replace(/^-/, '');
  // Turns 1.50000 into 1.5 and 1.00000e+7 into 1e+7. The test for a point protects the zeros of
  // 100000.
  if (lower === 'g' && !o.alt && digits.includes('.')) digits = digits.replace(/\.?0+(?=e|$)/, '');
  // '#' keeps a point even without decimals, ahead of any exponent: 3. or 3.e+0.
  if (spec.expected === 'double' && o.alt && !digits.includes('.')) digits = digits.replace(/(?=(e[-+]\d+)?$)/, '.');
  // Sign and prefix take their share of the width first, so zeros land after them: -42 with
  // '{:06d}' has room 5 and gives -00042.
  const room = (o.width ?? 0) - signText.length - prefix.length;
  const zeroPadded = o.zero && o.width !== undefined;
  if (o.zero && digits.length < room) digits = digits.padStart(room, '0');
  if (o.grouping !== undefined) digits = group(digits, o.grouping, spec.groupSize, zeroPadded, room);
  const text = signText + prefix + digits;
  return upper ? text.toUpperCase() : text;
}

/** Type "n": the number in the app locale's (zh-CN) decimal or scientific pattern. */
function formatLocaleNumber(o: Options, value: unknown): string {
  if (!isNum(value)) fail(o, ` Expected num. Passed ${kindOf(value)}.`);
  const int = isInt(value);
  if (int && o.precision !== undefined) fail(o, ` Precision not allowed for int with format specifier 'n'.`);
  if (o.fill !== undefined) o.zero = false;
  o.align ??= '>';
  const v = value;
  if (typeof v === 'number' && Number.isNaN(v)) return 'NaN';
  if (typeof v === 'number' && !Number.isFinite(v)) return (v < 0 ? '-' : '') + '∞';

  const signText = v < 0 ? '-' : o.sign === '+' ? '+' : '';
  let digits: string;
  let exponent = '';
  if (int) {
    digits = (typeof v === 'bigint' ? (v < 0n ? -v : v) : BigInt(Math.abs(v))).toString();
  } else {
    // Numbers too large for the precision come back with an exponent: 1234567.5 gives 1.23457e+6,
    // which ends as 1.23457E6.
    const form = Math.abs(v as number).toPrecision(o.precision ?? 6);
    const e = form.indexOf('e');
    digits = e < 0 ? form : form.slice(0, e);
    if (e >= 0) exponent = 'E' + Number(form.slice(e + 1));
    if (!o.alt && digits.includes('.')) digits = digits.replace(/\.?0+$/, '');
    if (o.alt && !digits.includes('.')) digits += '.';
  }
  const room = (o.width ?? 0) - signText.length - exponent.length;
  const zeroPadded = o.zero && o.width !== undefined;
  if (o.zero && digits.length < room) digits = digits.padStart(room, '0');
  if (o.grouping === ',' && exponent === '') digits = group(digits, ',', 3, zeroPadded, room);
  return signText + digits + exponent;
}

function formatField(o: Options, groups: (string | undefined)[]): string {
  const [argId, fill, align, sign, alt, zero, width, grouping, precision, type, template] = groups;
  o.argId = argId ?? '';
  // Must come before width and precision are read, since each fetch moves the automatic position.
  const value = fetchArg(o, o.argId);
  o.fill = fill;
  o.align = align;
  o.sign = sign;
  o.alt = alt !== undefined;
  o.zero = zero !== undefined;
  o.grouping = grouping;
  o.template = template;
  o.width = readNumber(o, width, 'Width', 0);
  // Without a type letter the value decides: 3 is formatted as d, 3.5 as g. Booleans, null and
  // lists stay undefined and print as plain text.
  o.type = type ?? (typeof value === 'string' ? 's' : isInt(value) ? 'd' : typeof value === 'number' ? 'g' : undefined);
  // toPrecision does not accept 0, so g, G and n need at least 1; the type must therefore be
  // settled first.
  o.precision = readNumber(o, precision, 'Precision', o.type === 'g' || o.type === 'G' || o.type === 'n' ? 1 : 0);

  let text: string;
  switch (o.type) {
    case undefined:
      text = plainText(value);
      break;
    case 's':
      text = formatString(o, value);
      break;
    case 'c':
      text = formatChar(o, value);
      break;
    case 'n':
      text = formatLocaleNumber(o, value);
      break;
    default:
      text = formatNumber(o, value, o.type);
  }
  return pad(text, o.width, o.fill, o.align ?? '<');
}

type Values = [unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?];

/** Fills `template` with up to ten positional values; positions not given hold null. */
export function format(template: string, ...values: Values): string {
  const positionalArgs = Array.from({ length: MAX_ARGS }, (_, i) => (i < values.length ? values[i] : null));
  const o: Options = {
    positionalArgs,
    namedArgs: null,
    positionalArgsIndex: 0,
    spec: '',
    argId: '',
    fill: undefined,
    align: undefined,
    sign: undefined,
    alt: false,
    zero: false,
    width: undefined,
    precision: undefined,
    type: undefined,
    template: undefined,
    grouping: undefined,
  };
  // A replacer function's result is inserted literally, so '$&' or braces inside a value are not
  // interpreted.
  return template.replace(FIELD, (match: string, ...rest: unknown[]) => {
    if (match === '{{') return '{';
    if (match === '}}') return '}';
    o.spec = match;
    // After the groups, replace also passes the offset and the whole string, which the slice cuts
    // off.
    return formatField(o, rest.slice(0, 11) as (string | undefined)[]);
  });
}
