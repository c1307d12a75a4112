import { Document } from '@react-pdf/renderer';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { getQrCodeContent } from '../../views/sales/einvoice_qr';
import { DocPage } from './pdf_cells';
import { rasterPages } from './pdf_pages';
import { QrCode } from './pdf_qr';
import { ROLL_80, renderDocument } from './pdf_theme';

// The e-invoice QR is drawn at the lowest error correction, so it is the smallest symbol that
// holds its text: 100 bytes fit a version 5 symbol at level L (106), but need version 6 at M (84).

describe('QR code', () => {
  it('is drawn at error correction L: 100 bytes in a version 5 symbol that decodes to the text', async () => {
    const text = getQrCodeContent('مطعم الواحة', '300000000000003', '115.0', '15.0', new Date(2026, 2, 5, 9, 7, 4));
    const padded = text.padEnd(100, '=').slice(0, 100);
    const bytes = await renderDocument(
      <Document>
        <DocPage size={ROLL_80}>
          <QrCode text={padded} size={150} />
        </DocPage>
      </Document>,
    );
    const [page] = await rasterPages(bytes, 800);
    const found = jsQR(new Uint8ClampedArray(page.data), page.width, page.height);
    expect(found?.data).toBe(padded);
    expect(found?.version).toBe(5);
  });
});
