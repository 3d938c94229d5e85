/**
 * Every request body of the protocol is one flat object of texts, numbers and nulls, so
 * nesting past that is refused before parsing, by one linear scan: deep nesting costs a
 * parser far more than its size. Only the structural characters are visited, so a value
 * of megabytes of Base64 is passed over at the speed of a search.
 */
const STRUCTURAL = /[{}[\]"\\]/g;

export const MAX_BODY_DEPTH = 1;

/** True when `text`, read as JSON, nests objects or arrays deeper than `maxDepth`. */
export function nestsDeeper(text: string, maxDepth = MAX_BODY_DEPTH): boolean {
  // Without a second bracket nothing can nest: found by two searches, much faster than the
  // scan below, and so for nearly every body (Base64 has no brackets).
  if (maxDepth >= 1 && text.indexOf('[') === -1 && text.indexOf('{', text.indexOf('{') + 1) === -1) return false;
  let depth = 0;
  let inString = false;
  STRUCTURAL.lastIndex = 0;
  for (let m = STRUCTURAL.exec(text); m !== null; m = STRUCTURAL.exec(text)) {
    const c = m[0];
    if (inString) {
      if (c === '\\') STRUCTURAL.lastIndex = m.index + 2;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      if (++depth > maxDepth) return true;
    } else if (c === '}' || c === ']') {
      depth--;
    }
  }
  return false;
}

declare global {
  interface String {
    /** ES2024; Node 20 has it. */
    isWellFormed(): boolean;
  }
}

/** A text the store keeps as it was sent: no NUL, no lone half of a surrogate pair. */
export function isCleanText(text: string): boolean {
  return text.isWellFormed() && !text.includes('\0');
}

/** The name of the first text member of a flat body that is not clean, if any. */
export function uncleanField(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  for (const key of Object.keys(body)) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string' && !isCleanText(value)) return key;
  }
  return undefined;
}
