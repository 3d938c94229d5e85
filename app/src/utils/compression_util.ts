// Encoding of a backed-up record list: UTF-8, gzip, then standard Base64 with padding.
// Decoding falls back to the received text itself, so plain JSON values are read as well.

import { fromBase64, toBase64 } from '../platform/base64';

async function pipe(bytes: Uint8Array<ArrayBuffer>, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const out = new Response(new Blob([bytes]).stream().pipeThrough(stream));
  return new Uint8Array(await out.arrayBuffer());
}

export class CompressionUtils {
  static async compress(text: string): Promise<string> {
    const zipped = await pipe(new TextEncoder().encode(text), new CompressionStream('gzip'));
    return toBase64(zipped);
  }

  static async decompress(text: string): Promise<string> {
    try {
      const unzipped = await pipe(fromBase64(text), new DecompressionStream('gzip'));
      return new TextDecoder('utf-8', { fatal: true }).decode(unzipped);
    } catch {
      return text;
    }
  }
}
