// The bytes of a backup file as its pieces come, in order: texts are made UTF-8 here, pieces
// already bytes are taken as they are, and the file ends with the digest of everything before it.
// In the browser this runs in a worker of its own, so the page only makes the entries' text; where
// there are no workers it runs in place.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Texts are gathered to about this many characters before they are made bytes. */
const TEXT_PIECE = 1 << 20;

async function digestOf(whole: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', whole)));
    } catch {
      /* hashed in script below */
    }
  }
  return bytesToHex(sha256(whole));
}

/** UTF-8 of texts, by `encodeInto` over one buffer kept between texts (several times faster than `encode`). */
export class Utf8Maker {
  private readonly enc = new TextEncoder();
  private buf = new Uint8Array(0);

  bytes(text: string): Uint8Array<ArrayBuffer> {
    // Each UTF-16 unit makes at most three bytes.
    if (this.buf.length < text.length * 3) this.buf = new Uint8Array(Math.max(text.length * 3, 1 << 16));
    const { written } = this.enc.encodeInto(text, this.buf);
    return this.buf.slice(0, written);
  }
}

/**
 * Puts a file together from its pieces in order. `mark` and `reset` let a box whose entries
 * failed half-way be written again: `reset` drops every piece since the last mark.
 *
 * The bytes are kept in one growing buffer, hashed whole at the end by the platform's hashing (a
 * secure context's, many times faster than hashing in script; else in script). With
 * `blobAsItComes` each piece is also made a Blob as it comes, so the file's own copy is made
 * beside the rest of the work rather than at the end: what a worker does.
 */
export class FileAssembler {
  private readonly utf8 = new Utf8Maker();
  private text = '';
  private buf = new Uint8Array(1 << 20);
  private size = 0;
  private readonly blobs: Blob[] = [];
  private marked = { size: 0, blobs: 0 };

  constructor(private readonly blobAsItComes = false) {}

  addText(s: string): void {
    this.text += s;
    if (this.text.length >= TEXT_PIECE) this.cut();
  }

  addBytes(b: Uint8Array<ArrayBuffer>): void {
    this.cut();
    this.take(b);
  }

  mark(): void {
    this.cut();
    this.marked = { size: this.size, blobs: this.blobs.length };
  }

  reset(): void {
    this.text = '';
    this.size = this.marked.size;
    this.blobs.length = this.marked.blobs;
  }

  /** The file: the pieces, then `,"digest":"…"}`, the digest being that of the pieces and `}`. */
  async finish(type: string): Promise<Blob> {
    this.cut();
    const body = this.size;
    // Hashed, but not part of the file: the digest member comes before the closing brace.
    this.take(this.utf8.bytes('}'), false);
    const digest = await digestOf(this.buf.subarray(0, this.size));
    this.size = body;
    const tail = this.utf8.bytes(`,"digest":"${digest}"}`);
    const blob = this.blobAsItComes
      ? new Blob([...this.blobs, tail], { type })
      : new Blob([this.buf.subarray(0, body), tail], { type });
    this.buf = new Uint8Array(0);
    this.size = 0;
    this.blobs.length = 0;
    return blob;
  }

  private cut(): void {
    if (this.text === '') return;
    const bytes = this.utf8.bytes(this.text);
    this.text = '';
    this.take(bytes);
  }

  private take(b: Uint8Array, inFile = true): void {
    if (b.length === 0) return;
    if (this.size + b.length > this.buf.length) {
      const next = new Uint8Array(Math.max(this.buf.length * 2, this.size + b.length));
      next.set(this.buf.subarray(0, this.size));
      this.buf = next;
    }
    this.buf.set(b, this.size);
    this.size += b.length;
    if (this.blobAsItComes && inFile) this.blobs.push(new Blob([b as Uint8Array<ArrayBuffer>]));
  }
}
