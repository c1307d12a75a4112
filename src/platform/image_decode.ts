// Decoding picture bytes to learn whether they are an image at all: the browser's own decoder,
// or one a test sets. Nothing is drawn; the decoded picture is let go at once.

export interface PictureSize {
  width: number;
  height: number;
}

type Decoder = (bytes: Uint8Array) => Promise<PictureSize | null>;

let decoder: Decoder | null = null;

/** Sets the decoder (tests in Node); null goes back to the browser's. */
export function setImageDecoder(d: Decoder | null): void {
  decoder = d;
}

async function browserDecode(bytes: Uint8Array): Promise<PictureSize | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The size of the decoded picture; null when the bytes do not decode as one here. */
export function decodeImage(bytes: Uint8Array): Promise<PictureSize | null> {
  return (decoder ?? browserDecode)(bytes);
}
