// Encoding of a backed-up record list: UTF-8, gzip, then standard Base64 with padding.
// Decoding falls back to the received text itself, so plain JSON values are read as well.

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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
