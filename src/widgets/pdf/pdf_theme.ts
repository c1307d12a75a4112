import { Font, pdf } from '@react-pdf/renderer';
import type { ReactElement } from 'react';

// The page conventions every document shares: the Cairo face for every weight and style, 12 pt
// black text, and the page formats. Imported by documents only, so it loads with them.

/** 80 mm roll: 226.77 pt wide, as tall as its content. */
export const ROLL_80 = { width: 226.77 } as const;
/** 57/58 mm roll. */
export const ROLL_58 = { width: 161.57 } as const;
export const A4 = 'A4' as const;
/** Default margin of the formats. */
export const PAGE_MARGIN = 14.17;

export const FONT = 'Cairo';

let registered: Promise<void> | null = null;

async function fontFiles(): Promise<{ regular: string; bold: string }> {
  if (typeof window === 'undefined' && typeof process !== 'undefined' && process.versions?.node) {
    const mod = 'node:module';
    const { createRequire } = (await import(/* @vite-ignore */ mod)) as typeof import('node:module');
    const req = createRequire(import.meta.url);
    return {
      regular: req.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
      bold: req.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
    };
  }
  const [regular, bold] = await Promise.all([
    import('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url'),
    import('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url'),
  ]);
  return { regular: regular.default, bold: bold.default };
}

function registerFonts(): Promise<void> {
  if (!registered) {
    registered = fontFiles().then(({ regular, bold }) => {
      Font.register({
        family: FONT,
        fonts: [
          { src: regular },
          { src: regular, fontStyle: 'italic' },
          { src: bold, fontWeight: 'bold' },
          { src: bold, fontWeight: 'bold', fontStyle: 'italic' },
        ],
      });
      // Arabic words must not be split by the English hyphenation rules.
      Font.registerHyphenationCallback((word) => [word]);
    });
  }
  return registered;
}

/** Lays the document out and returns its PDF bytes. */
export async function renderDocument(doc: ReactElement): Promise<Uint8Array> {
  await registerFonts();
  const blob = await pdf(doc as never).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
