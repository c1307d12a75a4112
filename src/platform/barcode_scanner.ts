// The camera barcode scanner: the browser's own detector where it has one, else a decoder
// library over the camera stream; tests put a simulated scanner in its place.

export interface ScanSession {
  stop(): void;
}

export interface BarcodeScanner {
  /** Starts reading codes from the camera into the video element; `onCode` gets the first one. */
  start(video: HTMLVideoElement, onCode: (code: string) => void, onError: (e: unknown) => void): ScanSession;
}

const FORMATS = ['ean_13', 'ean_8', 'code_128', 'code_39', 'code_93', 'upc_a', 'upc_e', 'itf', 'codabar'];

type Detector = { detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>> };
type DetectorCtor = new (opts: { formats: string[] }) => Detector;

function nativeDetector(): DetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
  return typeof ctor === 'function' ? ctor : null;
}

/** Fetches the decoder library ahead of the first scan, where the browser has no detector of its own. */
export function preloadScanner(): Promise<unknown> {
  return nativeDetector() ? Promise.resolve() : import('@zxing/browser');
}

const cameraScanner: BarcodeScanner = {
  start(video, onCode, onError) {
    let stopped = false;
    let stopCamera: () => void = () => {};
    const Native = nativeDetector();
    const done = (code: string) => {
      if (stopped) return;
      session.stop();
      onCode(code);
    };
    const session: ScanSession = {
      stop() {
        stopped = true;
        stopCamera();
      },
    };
    (async () => {
      if (Native) {
        const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
        stopCamera = () => {
          for (const t of stream.getTracks()) t.stop();
        };
        if (stopped) return stopCamera();
        video.srcObject = stream;
        await video.play();
        const detector = new Native({ formats: FORMATS });
        while (!stopped) {
          const found = await detector.detect(video).catch(() => []);
          if (found.length > 0) return done(found[0].rawValue);
          await new Promise((r) => setTimeout(r, 150));
        }
        return;
      }
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      const reader = new BrowserMultiFormatReader();
      const controls = await reader.decodeFromVideoDevice(undefined, video, (result) => {
        if (result) done(result.getText());
      });
      stopCamera = () => controls.stop();
      if (stopped) stopCamera();
    })().catch((e) => {
      if (!stopped) onError(e);
    });
    return session;
  },
};

/** A scanner that reads from a queue of codes; an empty queue reads as a cancelled scan. */
export class SimulatedScanner implements BarcodeScanner {
  constructor(readonly codes: string[] = []) {}
  start(_video: HTMLVideoElement, onCode: (code: string) => void): ScanSession {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) onCode(this.codes.shift() ?? '-1');
    });
    return {
      stop() {
        stopped = true;
      },
    };
  }
}

let current: BarcodeScanner | null = null;

/** The scanner in use: the one set by tests, a simulated one when the page was given codes, else the camera. */
export function barcodeScanner(): BarcodeScanner {
  if (current) return current;
  const queued = (globalThis as { __posSimulatedScans?: unknown }).__posSimulatedScans;
  if (Array.isArray(queued)) return new SimulatedScanner(queued as string[]);
  return cameraScanner;
}

export function setBarcodeScanner(scanner: BarcodeScanner | null): void {
  current = scanner;
}
