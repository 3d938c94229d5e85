/*
 * Checks that compression and decompression agree with Node's own zlib in both directions, so that
 * values can be exchanged with other gzip tools. Text that cannot be decoded at some stage, be it
 * Base64, gzip or UTF-8, has to come back unchanged instead of raising an error.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CompressionUtils } from '../../src/utils/compression_util';

/**
 * Fifty nearly identical records, repetitive enough for the one-fifth size limit below to hold
 * even after Base64 adds a third.
 */
const json = JSON.stringify(
  Array.from({ length: 50 }, (_, i) => ({ id: 1100100000 + i, title: `起床 ${i}`, ringtone: '{"name":"晨光","path":"a.mp3"}' })),
);

describe('CompressionUtils', () => {
  it('writes gzip in standard padded Base64 that any gzip reader opens', async () => {
    const encoded = await CompressionUtils.compress(json);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(encoded.length % 4).toBe(0);
    expect(gunzipSync(Buffer.from(encoded, 'base64')).toString('utf8')).toBe(json);
    expect(encoded.length).toBeLessThan(json.length / 5);
  });

  it('reads values written by another gzip writer, and its own', async () => {
    expect(await CompressionUtils.decompress(gzipSync(Buffer.from(json)).toString('base64'))).toBe(json);
    expect(await CompressionUtils.decompress(await CompressionUtils.compress('[]'))).toBe('[]');
  });

  it.each([
    ['plain JSON', json],
    ['Base64 that is not gzip', Buffer.from('[1,2]').toString('base64')],
    ['gzip of bytes that are not UTF-8', gzipSync(Buffer.from([0xff, 0xfe, 0x00])).toString('base64')],
    ['a truncated value', gzipSync(Buffer.from(json)).toString('base64').slice(0, 40)],
    ['the empty text', ''],
  ])('falls back to the received text for %s', async (_name, text) => {
    // Cut at 40 characters, the truncated value is still valid Base64, so it is the gzip stage
    // that fails.
    expect(await CompressionUtils.decompress(text)).toBe(text);
  });
});
