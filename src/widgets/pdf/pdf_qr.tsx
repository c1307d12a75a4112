import { Path, Svg } from '@react-pdf/renderer';
import QRCode from 'qrcode';

/**
 * A QR code of the text drawn as vector modules, `size` points square, at the lowest error
 * correction: the smallest symbol for the text, so the modules stay large on a narrow roll.
 */
export function QrCode(props: { text: string; size?: number }) {
  const qr = QRCode.create(props.text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const quiet = 2;
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  }
  const size = props.size ?? 90;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${n + 2 * quiet} ${n + 2 * quiet}`}>
      <Path d={d} fill="#000000" />
    </Svg>
  );
}
