/** A server field as text for the screen; an absent field shows as nothing. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A copy without the absent entries, keeping the order of the rest. */
export function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) copy[key] = value;
  }
  return copy;
}
