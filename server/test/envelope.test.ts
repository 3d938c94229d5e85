/*
 * Checks that okValueBytes builds byte for byte the JSON that ok and JSON.stringify give for the
 * same data.
 */
import { describe, expect, it } from 'vitest';
import { ok, okValueBytes } from '../src/http/envelope.js';

describe('the reply of a stored value built as bytes', () => {
  it.each([
    ['Base64', 'H4sIAAAAAAAAA4uOBQApu0wNAgAAAA=='],
    ['empty', ''],
    ['plain JSON with quotes', '[{"id":1100000001,"title":"a\\\\b"}]'],
    ['control characters', 'line\nnext\ttab\u0000nul\u001f\u007f'],
    ['Chinese and an emoji', '闹钟 起床 😀'],
    ['a lone surrogate', 'x\ud800y'],
    ['Latin-1 letters', 'café ÿ'],
  ])('equal the JSON of the envelope for a value that is %s', (_name, value) => {
    const data = { key: 'my-alarm', value, version: 1735000000000 };
    // A lone surrogate has no UTF-8 form, so it must be written as an escape to come back
    // unchanged.
    const text = okValueBytes(data.key, value, data.version).toString('utf8');
    expect(text).toBe(JSON.stringify(ok(data)));
    expect(JSON.parse(text).data.value).toBe(value);
  });
});
