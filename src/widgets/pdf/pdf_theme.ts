import { Font, pdf } from '@react-pdf/renderer';
import { createContext, type ReactElement } from 'react';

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

/** The face the texts of a document take: Cairo, or a styled design's face with Cairo behind it. */
export const FaceContext = createContext<string | string[]>(FONT);

/** The faces a styled A4 design may print in (both under the Open Font License). */
export type DesignFace = 'Cairo' | 'Tajawal';

type FaceFiles = { regular: string; bold: string };
type UrlModule = { default: string };

const FACE_FILES: Record<Exclude<DesignFace, 'Cairo'>, { node: FaceFiles; urls: () => Promise<UrlModule[]> }> = {
  Tajawal: {
    node: {
      regular: '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf',
      bold: '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf',
    },
    urls: () =>
      Promise.all([
        import('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf?url'),
        import('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf?url'),
      ]),
  },
};

let registered: Promise<void> | null = null;

const inNode = typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;

/** Node (tests, bench) reads the files where the packages put them; the app takes their bundled URLs. */
async function resolved(files: FaceFiles, urls: () => Promise<UrlModule[]>): Promise<FaceFiles> {
  if (inNode) {
    const mod = 'node:module';
    const { createRequire } = (await import(/* @vite-ignore */ mod)) as typeof import('node:module');
    const req = createRequire(import.meta.url);
    return { regular: req.resolve(files.regular), bold: req.resolve(files.bold) };
  }
  const [regular, bold] = await urls();
  return { regular: regular.default, bold: bold.default };
}

function register(family: string, { regular, bold }: FaceFiles): void {
  Font.register({
    family,
    fonts: [
      { src: regular },
      { src: regular, fontStyle: 'italic' },
      { src: bold, fontWeight: 'bold' },
      { src: bold, fontWeight: 'bold', fontStyle: 'italic' },
    ],
  });
}

/** The least size any text of a document prints at: a smaller size asked for prints at this. */
export const LEAST_SIZE = 6;

/** Words longer than this may break anywhere. */
export const LONG_WORD = 24;

/** The documents' face registered (its files are read when a document first needs them). */
export function fontsReady(): Promise<void> {
  return registerFonts();
}

function registerFonts(): Promise<void> {
  if (!registered) {
    registered = resolved(
      {
        regular: '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
        bold: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
      },
      () =>
        Promise.all([
          import('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url'),
          import('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url'),
        ]),
    ).then((files) => {
      register(FONT, files);
      // Arabic words must not be split by the English hyphenation rules; a word too long for any
      // column (a barcode, a name typed without blanks) may break anywhere, without a hyphen.
      Font.registerHyphenationCallback((word) => {
        const chars = [...word];
        const parts = chars.length <= LONG_WORD ? [word] : chars;
        return parts.map((c) => ({ string: c, hyphen: null })) as never;
      });
    });
  }
  return registered;
}

const faces = new Map<DesignFace, Promise<boolean>>();

/**
 * Makes a design's face ready; false when its files cannot be had (the document then prints in
 * Cairo). Cairo itself is always ready.
 */
export function loadFace(face: DesignFace): Promise<boolean> {
  if (face === FONT) return Promise.resolve(true);
  let ready = faces.get(face);
  if (!ready) {
    const f = FACE_FILES[face];
    ready = resolved(f.node, f.urls).then(
      (files) => {
        register(face, files);
        return true;
      },
      () => {
        faces.delete(face);
        return false;
      },
    );
    faces.set(face, ready);
  }
  return ready;
}

/** Lays the document out and returns its PDF bytes. */
export async function renderDocument(doc: ReactElement): Promise<Uint8Array> {
  await registerFonts();
  const blob = await pdf(doc as never).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
