// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { setPrinting } from '../platform/printing';
import { FakePrinting } from '../platform/printing_fake';
import { BluetoothPrintHelper } from './bluetooth_print_helper';
import { registerDocument } from './pdf/document_registry';
import { PdfPreviewPage } from './view_pdf';

// The width in points of the one page the documents show; none is drawn at 0.
const shown = vi.hoisted(() => ({ pageWidth: 0 }));
// vi.mock is moved above the imports, so the width it reads has to come from vi.hoisted. At width
// 0 the document has no pages, and the preview never hears a page width.
vi.mock('./pdf/pdf_pages', () => ({
  openPdf: async () => ({ numPages: shown.pageWidth ? 1 : 0, destroy: async () => {} }),
  renderPage: async () => ({ canvas: document.createElement('canvas'), pageWidth: shown.pageWidth, pageHeight: 400 }),
  rasterPages: async () => [],
}));

/**
 * Filled by the leave action and not emptied between tests, so a second test that goes back would
 * change the list expected below.
 */
const left: string[] = [];
registerDocument('sample_58', async () => new Uint8Array([1]), { onLeave: () => left.push('sample_58') });
// Stands for a known kind whose build rejects; the page must show the error's own message.
registerDocument('fails', async () => {
  throw new Error('no data');
});

let fake: FakePrinting;
beforeEach(async () => {
  await resetPrefsForTests({ bl_printer_name: 'AA:BB' });
  fake = new FakePrinting();
  setPrinting(fake);
  Nav.resetForTests();
});
afterEach(() => {
  shown.pageWidth = 0;
  // The page is unmounted before the printing fake is taken away.
  cleanup();
  vi.restoreAllMocks();
  setPrinting(null);
});

describe('document preview page', () => {
  it('refuses a kind it does not know instead of building another document', async () => {
    render(<PdfPreviewPage kind="Sale_invoice" data={[{ id: 1 }]} />);
    expect((await screen.findByTestId('pdf-error')).textContent).toBe('نوع المستند غير معروف: "Sale_invoice"');
    // Without this both previews would be in the document, and the query for a single pdf-error
    // would fail.
    cleanup();
    render(<PdfPreviewPage kind="fails" />);
    expect((await screen.findByTestId('pdf-error')).textContent).toBe('no data');
  });

  it('prints over Bluetooth once for two quick presses, at the width the kind names', async () => {
    const spy = vi.spyOn(BluetoothPrintHelper, 'printPdf');
    render(<PdfPreviewPage kind="sample_58" />);
    const button = screen.getByTestId('pdf-bluetooth');
    // Both clicks fall in one turn, before the button can be rendered as disabled, so only the
    // page's busy ref can stop the second.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The button is enabled again when the print job has ended, whether it succeeded or not.
    await vi.waitFor(() => expect(screen.getByTestId('pdf-bluetooth').hasAttribute('disabled')).toBe(false));
    expect(spy).toHaveBeenCalledTimes(1);
    // 384 dots is the 58 mm width, taken here from the '58' in the kind.
    expect(spy.mock.calls[0][1]).toBe(384);
  });

  it('runs the leave action of its kind when the user goes back', async () => {
    render(<PdfPreviewPage kind="sample_58" />);
    fireEvent.click(screen.getByTestId('pdf-back'));
    expect(left).toEqual(['sample_58']);
  });

  // At 72 points to the inch 226.77 is 80 mm and 595.28 is 210 mm, the width of A4; 161.57 lies
  // under the 200 point bound and counts as the 58 mm roll.
  it.each([
    [226.77, '80 mm'],
    [161.57, '58 mm'],
    [595.28, 'A4'],
  ])('a page %s pt wide shows %s as its paper', async (width, paper) => {
    // Set before rendering, because the mocked document reads it when it is opened.
    shown.pageWidth = width;
    render(<PdfPreviewPage kind="sample_58" />);
    const media = screen.getByTestId('pdf-media') as HTMLSelectElement;
    // The roll is known only after the first page is drawn; until then the list stands at A4.
    await vi.waitFor(() => expect(media.selectedOptions[0]?.textContent).toBe(paper));
  });
});
