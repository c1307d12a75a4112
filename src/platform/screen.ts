// Screen metrics and on-screen images: the window's size and pixel ratio, resize events, and
// object URLs for image bytes (scaled down to the size they are shown at where the browser can).

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

const FALLBACK: ScreenMetrics = { width: 1280, height: 800, pixelRatio: 1 };

let override: ScreenMetrics | null = null;
let snapshot: ScreenMetrics = FALLBACK;
const listeners = new Set<() => void>();

function read(): ScreenMetrics {
  if (override) return override;
  if (typeof window === 'undefined') return FALLBACK;
  return {
    width: window.innerWidth || FALLBACK.width,
    height: window.innerHeight || FALLBACK.height,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** The current metrics; the same object while nothing changed (a stable snapshot for React). */
export function screenMetrics(): ScreenMetrics {
  const m = read();
  if (m.width !== snapshot.width || m.height !== snapshot.height || m.pixelRatio !== snapshot.pixelRatio) {
    snapshot = m;
  }
  return snapshot;
}

function notify() {
  for (const l of [...listeners]) l();
}

/** Calls `listener` after every change of the window's size; returns the unsubscribe. */
export function onScreenChange(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1 && typeof window !== 'undefined') window.addEventListener('resize', notify);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', notify);
  };
}

/** Tests: pretend the screen has these metrics (null goes back to the window). */
export function setScreenMetricsForTests(m: Partial<ScreenMetrics> | null): void {
  override = m ? { ...FALLBACK, ...m } : null;
  screenMetrics();
  notify();
}

/** An address an <img> can show for image bytes; release it with `releaseImageUrl`. */
export async function imageUrlForBytes(
  bytes: Uint8Array,
  decode?: { width: number; height?: number },
): Promise<string> {
  const blob = new Blob([new Uint8Array(bytes)]);
  const scaled = decode ? await downscale(blob, decode.width, decode.height) : null;
  return URL.createObjectURL(scaled ?? blob);
}

export function releaseImageUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/**
 * A smaller copy of the picture when it is larger than shown; null when not possible here. The
 * aspect is kept: the copy is just large enough to cover width × height.
 */
async function downscale(blob: Blob, width: number, height?: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const full = await createImageBitmap(blob);
    const scale = Math.max(width / full.width, height !== undefined ? height / full.height : 0);
    if (!(scale < 1)) {
      full.close();
      return null;
    }
    const w = Math.max(1, Math.round(full.width * scale));
    const h = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (ctx) ctx.drawImage(full, 0, 0, w, h);
    full.close();
    return ctx ? await canvas.convertToBlob({ type: 'image/png' }) : null;
  } catch {
    return null;
  }
}
