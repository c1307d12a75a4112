// Float noise the guard still finds in code another part of the work owns, reported as a warning
// (not a failure) until that code is mended: the test file and the field. "*" is any field.
export interface KnownNoise {
  file: string;
  field: string;
}

export const KNOWN_NOISE: readonly KnownNoise[] = [];
