/**
 * A text holding a JSON object, as a record; null for anything else (no text, an empty text, broken
 * JSON, or JSON that is an array, a number or null). Server replies, the stored user record and the
 * records that travel between pages as query texts are all read through it.
 */
export function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
