// Shared set-up of the browser tests: one host on a free loopback port serving dist/, one browser.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test as nodeTest } from 'node:test';
import jsQR from 'jsqr';
import { chromium } from 'playwright-core';
import { createHost } from '../host/server.mjs';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The browser tests' `test`: each is bounded, so one that hangs fails on its own and the run goes on
 * (the runner's own timeout would bound the whole suite, which is one file).
 */
export function test(name, options, fn) {
  if (typeof options === 'function') return nodeTest(name, { timeout: 600000 }, options);
  return nodeTest(name, { timeout: 600000, ...options }, fn);
}

/** Hooks are bounded, so a browser or server that will not close fails its file instead of holding the run. */
export const HOOK_LIMIT = { timeout: 60000 };

const openSockets = new WeakMap();

/** Closes a server of node:http or node:net, ending the connections still open on it, which would hold the close. */
export function closeServer(server) {
  return new Promise((r) => {
    server.close(() => r());
    for (const s of openSockets.get(server) ?? []) s.destroy();
  });
}

/** Keeps track of a server's connections, so that `closeServer` can end them. */
export function trackSockets(server) {
  const sockets = new Set();
  openSockets.set(server, sockets);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return server;
}

export async function startHost() {
  // E2E_DIST: a build of one's own elsewhere, so that two builds at once keep out of each other's way.
  const dist = process.env.E2E_DIST || join(root, 'dist');
  const server = trackSockets(createHost({ root: dist, token: 'test-token' }));
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}

let browserPromise = null;
let profile = null;

export function browser() {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
    profile = mkdtempSync(join(tmpdir(), 'pos-e2e-'));
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
  if (profile) rmSync(profile, { recursive: true, force: true });
}

/** A fresh context (empty storage) with console errors collected. */
export async function newPage() {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, context, errors };
}

// Documents in the preview: the PDF the download button gives, its text and its QR read back.

async function pdfjs() {
  return import('pdfjs-dist/legacy/build/pdf.mjs');
}

// The standard fonts pdf.js ships: the direction marks and a form field's appearance are set in
// one, and without them pdf.js warns on every page it reads.
const standardFontDataUrl = fileURLToPath(new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

/** A built document opened for reading back. */
export async function openDocument(bytes) {
  const lib = await pdfjs();
  return lib.getDocument({ data: new Uint8Array(bytes), disableFontFace: true, standardFontDataUrl }).promise;
}

/** The document's text (marks dropped) and the text of the first QR code on its first page. */
export async function readDocument(bytes) {
  const doc = await openDocument(bytes);
  const page = await doc.getPage(1);
  const text = (await page.getTextContent()).items
    .map((i) => i.str.replace(/[\u200E\u000E]/g, ''))
    .join(' ')
    .replace(/\s+/g, ' ');
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: 800 / base.width });
  const { canvas, context } = doc.canvasFactory.create(800, Math.round(viewport.height));
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: context, viewport, canvas }).promise;
  const img = context.getImageData(0, 0, canvas.width, canvas.height);
  const qr = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
  await doc.destroy();
  // Dense glyphs can pass for finder patterns; such a find decodes to no data at all, and is no code.
  return { text, qr: qr?.data ? qr.data : null };
}

export function qrFields(base64) {
  const bytes = Buffer.from(base64, 'base64');
  const out = [];
  for (let i = 0; i < bytes.length; ) {
    out.push(bytes.subarray(i + 2, i + 2 + bytes[i + 1]).toString('utf8'));
    i += 2 + bytes[i + 1];
  }
  return out;
}

export async function downloadShown(page) {
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-download').click();
  return readFile(await (await download).path());
}

/** Imports a database dump (its text) through the local database tab of the settings. */
export async function importDump(page, dump) {
  const dir = mkdtempSync(join(tmpdir(), 'pos-dump-'));
  const file = join(dir, 'dump.sql');
  writeFileSync(file, dump);
  try {
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-tab-database').click();
    await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('db-import-dump').click();
    await page.getByTestId('confirm').click();
    await (await chooser).setFiles(file);
    await page.getByTestId('dump-preview').waitFor();
    await page.getByTestId('confirm').click();
    await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Adds the sizes a product's unit can be given, from the sizes tab of the categories screen. */
export async function addSizes(page, names, closeResult) {
  await page.getByTestId('open-categories-units').click();
  await page.getByTestId('categories-units-tab-1').click();
  for (const name of names) {
    await page.locator('[data-testid="units-name"] input').first().fill(name);
    await page.locator('[data-testid="units-buttons"] button').first().click();
    await closeResult(page);
    await page.getByTestId('units-row').filter({ hasText: name }).waitFor();
  }
}

/** The host of one test file: started before its tests, closed with the browser after them. */
export function testHost() {
  const host = { url: '', close: async () => {} };
  before(async () => {
    Object.assign(host, await startHost());
  }, HOOK_LIMIT);
  after(async () => {
    await closeBrowser();
    await host.close();
  }, HOOK_LIMIT);
  return host;
}
