import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WifiPrinterModel } from '../models/wifi_printer_model';
import { Nav } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { setPrinting } from '../platform/printing';
import { browserPrinting, PRINT_MS } from '../platform/printing_browser';
import { FakePrinting } from '../platform/printing_fake';
import { printerTestPdf } from '../views/printers_controller/printer_test_pdf';
import { BluetoothPrintHelper } from './bluetooth_print_helper';
import { dispatchPrint, NetworkPrintHelper } from './network_print_helper';
import { SunmiPrintHelper } from './sunmi_print_helper';

let fake: FakePrinting;
let pdf: Uint8Array;
const snacks: Array<{ title: string; message: string; tone: string }> = [];

beforeEach(async () => {
  fake = new FakePrinting();
  setPrinting(fake);
  snacks.length = 0;
  vi.spyOn(Nav, 'snackbar').mockImplementation((title, message, opts) => {
    snacks.push({ title, message, tone: opts?.tone ?? 'info' });
  });
  await resetPrefsForTests();
  await WifiPrinterModel.save([
    new WifiPrinterModel('مطبخ 1', '10.0.0.9', 9100, '58'),
    new WifiPrinterModel('K80', '10.0.0.8', 9101, ''),
  ]);
  pdf ??= await printerTestPdf('80', []);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrinting(null);
});

const bandWidth = (chunks: Uint8Array[]) => chunks[1][chunks[1].indexOf(0x76) + 3];

describe('print dispatch', () => {
  it('sends network printers raster at their paper width, once per copy, and other names to the system printer', async () => {
    const built = vi.fn(async () => pdf);
    await dispatchPrint(' مطبخ 1 ', built, { copies: 0, role: 'المطبخ' });
    await dispatchPrint('K80', built, { copies: 2 });
    expect(built).toHaveBeenCalledTimes(2);
    expect(fake.connections.map((c) => [c.ip, c.port, bandWidth(c.chunks)])).toEqual([
      ['10.0.0.9', 9100, 48],
      ['10.0.0.8', 9101, 72],
      ['10.0.0.8', 9101, 72],
    ]);
    await dispatchPrint('Office HP', built, { copies: -3 });
    await dispatchPrint('Office HP', built, { copies: 2 });
    expect(fake.systemJobs.map((j) => [j.name, j.job])).toEqual([
      ['Office HP', 'Document'],
      ['Office HP', 'Document'],
      ['Office HP', 'Document'],
    ]);
    // Each system copy is a freshly built document.
    expect(built).toHaveBeenCalledTimes(5);
    await dispatchPrint('  ', built);
    await dispatchPrint(null, built);
    expect(built).toHaveBeenCalledTimes(5);
    expect(snacks).toEqual([]);
  }, 60_000);

  it('stops at the first refused copy and shows one red notice naming the role', async () => {
    fake.refuse.set('10.0.0.8:9101', 1);
    await dispatchPrint('K80', async () => pdf, { copies: 3, role: 'الكاشير' });
    expect(fake.connections).toHaveLength(1);
    expect(snacks).toEqual([
      {
        title: 'الطباعة لم تتم (الكاشير)',
        message: 'K80 — تعذر الاتصال بالطابعة 10.0.0.8:9101 — تأكد إنها شغالة وعلى نفس الشبكة',
        tone: 'error',
      },
    ]);
    snacks.length = 0;
    await dispatchPrint('K80', async () => new Uint8Array([1, 2]));
    expect(snacks[0].title).toBe('الطباعة لم تتم');
    expect(snacks[0].message).toMatch(/^K80 — خطأ في تجهيز الطباعة: /);
    snacks.length = 0;
    await dispatchPrint('Office HP', async () => {
      throw new Error('boom');
    });
    expect(snacks[0].message).toBe('Office HP — boom');
  }, 60_000);

  it('builds the test page for the paper and reports sending failures', async () => {
    expect(await NetworkPrintHelper.testPrint('10.0.0.8', 576, 9100)).toBeNull();
    const bytes = fake.connections[0].chunks[0];
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toContain('TARVEX - Printer Test\n');
    expect(text).toContain('IP: 10.0.0.8:9100\n');
    expect(text).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\n/);
    expect([...bytes.slice(-11)]).toEqual([0x1b, 0x64, 2, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
    fake.refuse.set('10.0.0.1:9100', 0);
    expect(await NetworkPrintHelper.testPrint('10.0.0.1', 384, 9100)).toBe(
      'تعذر الاتصال بالطابعة 10.0.0.1:9100 — تأكد إنها شغالة وعلى نفس الشبكة',
    );
    fake.ip = null;
    fake.scanAnswer = ['10.0.0.2'];
    expect(await NetworkPrintHelper.scanNetwork(() => {})).toEqual([]);
  });
});

describe('printer ports and a host that never answers', () => {
  it("names a saved printer's own port to the host and refuses a port no saved printer names", async () => {
    await WifiPrinterModel.save([new WifiPrinterModel('Bar', '10.0.0.7', 6001, '80')]);
    expect(await NetworkPrintHelper.testPrint('10.0.0.7', 576, 6001)).toBeNull();
    expect(fake.allowedPorts).toEqual([6001]);
    expect(await NetworkPrintHelper.testPrint('10.0.0.7', 576, 22)).toBe(
      'المنفذ 22 ليس منفذ طابعة: احفظ الطابعة بهذا المنفذ أولاً',
    );
    expect(fake.connections.map((c) => c.port)).toEqual([6001]);
  });

  it("ends a raw print the host never answers with the printer's socket text, and a system print with a timeout", async () => {
    vi.useFakeTimers();
    try {
      // The host takes the request and never answers; only the page's own time limit ends it.
      vi.stubGlobal(
        'fetch',
        (_: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      setPrinting(browserPrinting());
      const raw = NetworkPrintHelper.testPrint('10.0.0.8', 576, 9100);
      const system = dispatchPrint('Office HP', async () => pdf);
      await vi.advanceTimersByTimeAsync(PRINT_MS + 1);
      expect(await raw).toBe('تعذر الاتصال بالطابعة 10.0.0.8:9100 — تأكد إنها شغالة وعلى نفس الشبكة');
      await system;
      expect(snacks.map((s) => s.message)).toEqual([`Office HP — لم يرد مضيف الطباعة خلال ${PRINT_MS / 1000} ثانية`]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('Bluetooth and built-in printers', () => {
  it('asks for a printer first, connects only when not connected, and writes every chunk', async () => {
    expect(await BluetoothPrintHelper.printPdf(pdf, 576)).toBe('رجاء اختيار طابعة بلوتوث من شاشة الطابعات أولاً');
    // Also where the device has no Bluetooth channel at all.
    fake.bt.reason = 'no channel';
    expect(await BluetoothPrintHelper.printPdf(pdf, 576)).toBe('رجاء اختيار طابعة بلوتوث من شاشة الطابعات أولاً');
    fake.bt.reason = null;
    expect(fake.bt.connectCalls).toEqual([]);
    const prefs = await resetPrefsForTests({ bl_printer_name: 'AA:BB' });
    expect(prefs.getString('bl_printer_name')).toBe('AA:BB');
    fake.bt.connectAnswer = false;
    expect(await BluetoothPrintHelper.printPdf(pdf, 576)).toBe('تعذر الاتصال بطابعة البلوتوث — تأكد إنها شغالة وقريبة');
    fake.bt.connectAnswer = true;
    expect(await BluetoothPrintHelper.printPdf(pdf, 384)).toBeNull();
    expect(await BluetoothPrintHelper.printPdf(pdf, 384)).toBeNull();
    expect(fake.bt.connectCalls).toEqual(['AA:BB', 'AA:BB']);
    expect([...fake.bt.writes[0]]).toEqual([0x1b, 0x40, 0x1b, 0x33, 0x00]);
    fake.bt.reason = 'not here';
    expect(await BluetoothPrintHelper.printPdf(pdf, 384)).toBe('not here');
  }, 60_000);

  it('says the built-in printer is not available without a bridge, and prints every page through one', async () => {
    expect(await SunmiPrintHelper.printPdf(pdf, 384)).toMatch(/غير متاح على هذا الجهاز/);
    fake.device = { manufacturer: 'SUNMI', images: [], calls: [] };
    expect(await SunmiPrintHelper.printPdf(pdf, 384)).toBeNull();
    expect(fake.device.images.map((i) => i.width)).toEqual([384]);
    expect(fake.device.calls).toEqual(['begin', 'feed 3', 'cut', 'commit', 'end']);
    fake.device.calls = [];
    expect(await SunmiPrintHelper.printPdf(new Uint8Array([0]), 384)).toMatch(/^خطأ في الطباعة على Sunmi: /);
    expect(fake.device.calls).toEqual(['begin', 'end']);
  }, 60_000);
});
