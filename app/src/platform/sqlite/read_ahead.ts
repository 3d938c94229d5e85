// Read-ahead for the store's files. The engine reads its file one page at a time, and where
// each read of a file handle is a message to the browser (a private window keeps the files in
// the browser's memory), a table of a few hundred pages costs as many round trips. Here a
// read fetches the whole stretch of the file around it once, later reads are answered from
// that copy, and every write, truncation and close drops the stretches it touches, so that a
// read never sees anything but what the file holds.

/** The part of a file handle the cache stands in front of. */
export interface FileReads {
  read(buffer: Uint8Array, at: number): number;
}

export const CHUNK_BYTES = 256 * 1024;
/** Stretches kept per file; the oldest goes first. */
export const MAX_CHUNKS = 4;

export class ReadAheadCache {
  /** Start offset → the bytes there (shorter than a chunk at the end of the file). */
  private readonly chunks = new Map<number, Uint8Array>();

  constructor(private readonly file: FileReads) {}

  read(buffer: Uint8Array, at: number): number {
    let done = 0;
    while (done < buffer.length) {
      const offset = at + done;
      const start = offset - (offset % CHUNK_BYTES);
      const chunk = this.chunk(start);
      const from = offset - start;
      if (from >= chunk.length) break; // past the end of the file
      const n = Math.min(chunk.length - from, buffer.length - done);
      buffer.set(chunk.subarray(from, from + n), done);
      done += n;
      if (chunk.length < CHUNK_BYTES) break; // the file ends in this chunk
    }
    return done;
  }

  /**
   * Forgets every stretch that a write of the bytes from `at` to `end` (exclusive) changes: those
   * it falls in, and the file's last stretch before `end`, whose end of file it may move.
   */
  forget(at: number, end: number): void {
    for (const [start, chunk] of [...this.chunks]) {
      if (start < end && (start + CHUNK_BYTES > at || chunk.length < CHUNK_BYTES)) this.chunks.delete(start);
    }
  }

  forgetAll(): void {
    this.chunks.clear();
  }

  private chunk(start: number): Uint8Array {
    const kept = this.chunks.get(start);
    if (kept) {
      // Most recently used last.
      this.chunks.delete(start);
      this.chunks.set(start, kept);
      return kept;
    }
    const bytes = new Uint8Array(CHUNK_BYTES);
    const n = Math.max(0, this.file.read(bytes, start));
    const chunk = n === CHUNK_BYTES ? bytes : bytes.slice(0, n);
    this.chunks.set(start, chunk);
    if (this.chunks.size > MAX_CHUNKS) this.chunks.delete(this.chunks.keys().next().value as number);
    return chunk;
  }
}

interface SyncHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  close(): void;
}

/**
 * Puts a read-ahead cache in front of every synchronous file handle of this worker. Reads at a
 * given offset into a byte array go through it; any other form goes straight to the file.
 */
export function installReadAhead(proto: SyncHandle): void {
  const caches = new WeakMap<SyncHandle, ReadAheadCache>();
  const { read, write, truncate, close } = proto;
  const cacheOf = (handle: SyncHandle) => {
    let cache = caches.get(handle);
    if (!cache) {
      cache = new ReadAheadCache({ read: (buffer, at) => read.call(handle, buffer, { at }) });
      caches.set(handle, cache);
    }
    return cache;
  };
  proto.read = function (this: SyncHandle, buffer, options) {
    if (!(buffer instanceof Uint8Array) || typeof options?.at !== 'number') return read.call(this, buffer, options);
    return cacheOf(this).read(buffer, options.at);
  };
  proto.write = function (this: SyncHandle, buffer, options) {
    const cache = caches.get(this);
    if (cache) {
      if (typeof options?.at === 'number') cache.forget(options.at, options.at + buffer.byteLength);
      else cache.forgetAll();
    }
    return write.call(this, buffer, options);
  };
  proto.truncate = function (this: SyncHandle, size) {
    caches.get(this)?.forgetAll();
    truncate.call(this, size);
  };
  proto.close = function (this: SyncHandle) {
    caches.delete(this);
    close.call(this);
  };
}
