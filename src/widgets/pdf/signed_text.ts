// A negative figure in a right-to-left line: the line's direction draws a leading minus after
// the digits ("80.8-"); a left-to-right mark before it keeps the sign where it is read ("-80.8").
// The PDF builder draws no glyph for the mark.

/** The figure's text with its leading minus held before its digits; any other text unchanged. */
export function signedText(text: string): string {
  return /^-\d/.test(text) ? `\u200E${text}` : text;
}
