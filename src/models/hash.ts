// 32-bit hash mixing in the style of Jenkins' one-at-a-time hash.

export function combineHash(hash: number, value: number): number {
  // "| 0" wraps each sum to a signed 32-bit integer, so it can't grow into an inexact double.
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function hashString(text: string): number {
  let h = 0;
  // Goes by UTF-16 code units; an empty text hashes to 0.
  for (let i = 0; i < text.length; i++) h = combineHash(h, text.charCodeAt(i));
  return finishHash(h);
}

const view = new DataView(new ArrayBuffer(8));

export function hashNumber(value: number): number {
  // -0 equals 0, so it must hash alike.
  view.setFloat64(0, value === 0 ? 0 : value);
  // Mixes both 32-bit halves of the double, so fractions count too.
  return finishHash(combineHash(view.getInt32(0), view.getInt32(4)));
}

export function hashBoolean(value: boolean): number {
  return value ? 0x4f1bbcdd : 0x1b873593;
}

export function hashAll(values: Iterable<number>, seed = 0): number {
  let h = seed;
  // Each value is mixed into the running hash, so order matters.
  for (const v of values) h = combineHash(h, v);
  return finishHash(h);
}
