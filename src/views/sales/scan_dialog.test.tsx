// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import type { BarcodeScanner } from '../../platform/barcode_scanner';
import { setBarcodeScanner } from '../../platform/barcode_scanner';
import { Nav, NavHost } from '../../platform/nav';
import { scanBarcode } from './scan_dialog';

// A camera that never reads a code: the page waits for the user.
const idle: BarcodeScanner = { start: () => ({ stop() {} }) };

// The host is mounted before the language is set. That works because the scanner page opens later,
// inside the test, once the language is chosen.
beforeEach(() => {
  Nav.resetForTests();
  setBarcodeScanner(idle);
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  setBarcodeScanner(null);
  resetLanguageForTests();
});

describe('the scanner page', () => {
  it.each(['ar', 'en'])('in %s shows the red scan line and "Cancel", which closes it with -1', async (lang) => {
    if (lang === 'en') await loadEnglish();
    setCurrentLanguage(lang);
    let scanned: Promise<string> = Promise.resolve('');
    // The braces keep the promise from being returned to `act`: it settles only when the page
    // closes, so waiting for it here would never end.
    act(() => {
      scanned = scanBarcode();
    });
    const cancel = await screen.findByTestId('scan-cancel');
    expect(cancel.textContent).toBe('Cancel');
    // The colour may read back as hex or as rgb, depending on the DOM: ff is 255 and 66 is 102.
    expect(screen.getByTestId('scan-line').style.background).toMatch(/#ff6666|rgb\(255, 102, 102\)/i);
    act(() => fireEvent.click(cancel));
    // Awaited only after the click, since the idle camera never delivers a code and Cancel is what
    // ends the scan.
    expect(await scanned).toBe('-1');
  });
});
