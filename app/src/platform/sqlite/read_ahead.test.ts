/*
 * Checks that reads through the read-ahead cache return what the file itself holds, and that
 * paging through a file costs few real reads. An in-memory handle stands for the file and counts
 * the reads that reach it; a subclass has the cache patched over its methods. One test drives a
 * plain and a cached handle with the same random operations and compares them, the other counts
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_BYTES, installReadAhead } from './read_ahead';

/** A file handle over bytes in memory, counting the reads that reach it. */
class MemoryHandle {
  bytes = new Uint8Array(0);
  reads = 0;

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    this.reads++;
    const at = options?.at ?? 0;
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // An offset past the end would give a negative length; the clamp turns it into 0 bytes read,
    // so offset 12 in a 10-byte file returns 0.
    const n = Math.max(0, Math.min(out.length, this.bytes.length - at));
    out.set(this.bytes.subarray(at, at + n));
    return n;
  }

  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const data = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    if (at + data.length > this.bytes.length) {
      const grown = new Uint8Array(at + data.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
    return data.length;
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  close(): void {}
}

/**
 * The patch is assigned to this subclass's own prototype, so MemoryHandle keeps its uncached
 * methods and can serve as the reference.
 */
class CachedHandle extends MemoryHandle {}
installReadAhead(CachedHandle.prototype);

/** A small deterministic generator, so that a failure can be replayed. */
function generator(seed: number) {
  let x = seed >>> 0;
  return (n: number) => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = Math.imul(x ^ (x >>> 15), 1 | x);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

describe('read-ahead of the store files', () => {
  it('answers every read as the file does, through writes, growth and truncation', () => {
    const plain = new MemoryHandle();
    const cached = new CachedHandle();
    const next = generator(7);
    const page = 8192;
    for (let step = 0; step < 1500; step++) {
      const op = next(10);
      const at = next(8) === 0 ? next(3 * CHUNK_BYTES) : next(96) * page;
      if (op < 6) {
        const length = next(4) === 0 ? 1 + next(3 * page) : page;
        const a = new Uint8Array(length);
        const b = new Uint8Array(length);
        // The step number sits in both arrays so that a mismatch names the operation that caused
        // it.
        expect([step, cached.read(b, { at })]).toEqual([step, plain.read(a, { at })]);
        expect([step, Buffer.compare(a, b)]).toEqual([step, 0]);
      } else if (op < 9) {
        const data = Uint8Array.from({ length: next(2) === 0 ? page : 1 + next(2 * page) }, () => next(256));
        for (const h of [plain, cached]) h.write(data, { at });
      } else {
        const size = next(3 * CHUNK_BYTES);
        for (const h of [plain, cached]) h.truncate(size);
      }
    }
  });

  it('reads a table of pages in a few reads of the file', () => {
    const handle = new CachedHandle();
    handle.write(new Uint8Array(100 * 8192).fill(3), { at: 0 });
    handle.reads = 0;
    const page = new Uint8Array(8192);
    for (let i = 0; i < 100; i++) expect(handle.read(page, { at: i * 8192 })).toBe(8192);
    // 819200 bytes over chunks of 262144 is 3.125, so four reads: 32 pages from each of the first
    // three chunks, four from the last.
    expect(handle.reads).toBe(Math.ceil((100 * 8192) / CHUNK_BYTES));
    // A closed handle keeps nothing.
    handle.close();
    handle.read(page, { at: 0 });
    expect(handle.reads).toBe(Math.ceil((100 * 8192) / CHUNK_BYTES) + 1);
  });
});
