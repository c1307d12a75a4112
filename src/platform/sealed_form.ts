// The form of a sealed value, apart from the sealing itself: readers that only tell sealed
// from clear text need not load the cipher's code.

export const SEALED_PREFIX = 'enc:v1:';

/** Whether a stored value is in the sealed form (anything else is clear text). */
export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}
