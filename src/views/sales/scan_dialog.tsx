import { useEffect, useRef } from 'react';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { barcodeScanner } from '../../platform/barcode_scanner';

// The camera page of a scan: the camera picture and a cancel button; closes with the code, or
// "-1" when cancelled.

function ScanView(props: { onDone: (code: string) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video.current) return;
    const s = barcodeScanner().start(video.current, props.onDone, () => props.onDone('-1'));
    return () => s.stop();
  }, [props.onDone]);
  return (
    <div className="scan-view" data-testid="scan-view">
      <video ref={video} muted playsInline className="scan-video" />
      <button type="button" className="scan-cancel" onClick={() => props.onDone('-1')}>
        {tr('إلغاء')}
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
