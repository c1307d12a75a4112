/**
 * Types the Accept-Encoding parser and the stored-file chooser for TypeScript callers.
 */
export function acceptedEncodings(header: string | undefined): Set<string>;
export function encodedFile(
  file: string,
  acceptEncoding: string | undefined,
): { path: string; encoding: string | null };
