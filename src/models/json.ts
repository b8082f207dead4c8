type JsonPrimitive = string | number | boolean | null;
/** A record placed into a written object as it is; JSON.stringify encodes it by its own writer. */
interface JsonRecord {
  toJSON(): JsonObject;
}
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject | JsonRecord;
export type JsonObject = { [key: string]: JsonValue };

/** A plain JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown by every record reader; the message names the record and key, never the value. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
