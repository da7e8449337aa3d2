function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The text shown for a failed save, first match wins: an Error's message; any object's string
 * `message` (even empty); an object's non-empty `message`, `details` and `hint` joined by a blank;
 * a string itself; otherwise the fallback.
 */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    if (typeof record.message === 'string') return record.message;
    const joined = [record.message, record.details, record.hint].filter(nonEmptyText).join(' ');
    if (joined) return joined;
  }
  if (typeof error === 'string') return error;
  return fallback;
}
