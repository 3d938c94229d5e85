import type { JsonMap } from '@tarsel/wire';

/** Copies the fields that have a value, in the order given. */
export function presentFields(entries: [string, string | undefined][]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}
