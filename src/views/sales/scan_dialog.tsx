import { useEffect, useRef } from 'react';
import { Nav } from '../../platform/nav';
import { barcodeScanner } from '../../platform/barcode_scanner';

// The camera page of a scan: the camera picture with its red scan line and a cancel button;
// closes with the code, or "-1" when cancelled.

/** The scanner page's own label, written the same in every language. */
export const SCAN_CANCEL = 'Cancel';
/** The colour of the line across the camera picture. */
export const SCAN_LINE_COLOR = '#ff6666';

function ScanView(props: { onDone: (code: string) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video.current) return;
    const s = barcodeScanner().start(video.current, props.onDone, () => props.onDone('-1'));
    return () => s.stop();
  }, [props.onDone]);
  return (
    <div className="scan-view" data-testid="scan-view">
      <div className="scan-frame">
        <video ref={video} muted playsInline className="scan-video" />
        <span className="scan-line" data-testid="scan-line" style={{ background: SCAN_LINE_COLOR }} />
      </div>
      <button type="button" className="scan-cancel" data-testid="scan-cancel" onClick={() => props.onDone('-1')}>
        {SCAN_CANCEL}
      </button>
    </div>
  );
}

/** Opens the scanner; resolves with the code read, "-1" when cancelled. */
export async function scanBarcode(): Promise<string> {
  let settled = false;
  const value = await Nav.dialog<string>(
    <ScanView
      onDone={(code) => {
        if (settled) return;
        settled = true;
        Nav.back(code);
      }}
    />,
  );
  return value ?? '-1';
}

/** Scans a product code: a code the scanner framed as "A…B" loses its frame; "-1" when cancelled. */
export async function scanProductCode(): Promise<string> {
  const code = await scanBarcode();
  return code.length > 2 && code.startsWith('A') && code.endsWith('B') ? code.slice(1, -1) : code;
}
