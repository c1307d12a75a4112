/*
 * Exercises the product sheet code end to end, mostly through real workbook bytes instead of
 * mocks. Import cases build a workbook in memory, serialise it, read it back and turn its rows
 * into import maps under one fixed context. Size cases patch individual zip header fields in
 * copies of a valid file, so that each refusal is reached by its own path. Export cases check the
 * cell texts directly and then feed the written file back through the import, tying the two
 * directions together.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  checkWorkbookSize,
  exportRowTexts,
  importRowMap,
  NotAWorkbook,
  productsWorkbook,
  readWorkbook,
  SHEET_HEADERS,
  SheetTooLarge,
  sheetNumber,
  sheetsToRows,
  templateWorkbook,
} from './product_sheet';

/**
 * The clock is fixed so the date field can be compared exactly. Months count from zero, so 4 is
 * May, and the stamp uses local time: "2024-05-01 13:45:12.123" in whatever zone the test runs.
 */
const ctx = { storeId: '3', userId: '8', now: () => new Date(2024, 4, 1, 13, 45, 12, 123) };

async function bytesOf(wb: ExcelJS.Workbook): Promise<ArrayBuffer> {
  const b = (await wb.xlsx.writeBuffer()) as ArrayBuffer;
  return b;
}

describe('what an import refuses or leaves out', () => {
  it('leaves out blank and header rows only; a row without a name goes with the default "0"', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('x');
    ws.addRow([...SHEET_HEADERS]);
    ws.addRow(['111', 'شاي', '', '', '', '', '', '', '', '12', '8', '3']);
    // The name is empty but the barcode, unit and category are not, so the row isn't blank and is
    // kept with the name "0".
    ws.addRow(['222', '', '', '', '', '', '', 'علبة', 'مشروبات', '5']);
    ws.addRow(['', '  ', '']);
    // Repeats barcode 111 on purpose: rows are not merged by barcode, so both products must come
    // out.
    ws.addRow(['111', 'قهوة', '', '', '', '', '', '', '', '-4', '', '-1']);
    const sheets = sheetsToRows(await readWorkbook(await bytesOf(wb)), ctx);
    expect(sheets[0].rows.map((r) => [r.barcode, r.name, r.unit_name])).toEqual([
      ['111', 'شاي', '0'],
      ['222', '0', 'علبة'],
      ['111', 'قهوة', '0'],
    ]);
    // These are sheet rows counted from 1. The header (1) and the whitespace row (4) leave gaps,
    // so an index into the rows is not a sheet row number.
    expect(sheets[0].rowNumbers).toEqual([2, 3, 5]);
  });

  async function bigSheet(rows: number, text: string): Promise<Uint8Array> {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('x');
    // The index makes each text distinct; identical texts could be stored once in the workbook's
    // shared strings, and the unpacked size would no longer grow with the row count.
    for (let i = 0; i < rows; i++) ws.addRow([String(i), `${text}${i}`]);
    return new Uint8Array(await bytesOf(wb));
  }

  it('reads a sheet past 20,000 products whole, and refuses, unread, one unpacking past the size cap', async () => {
    const rows = await bigSheet(20_001, 'ش');
    await expect(checkWorkbookSize(rows)).resolves.toBeUndefined();
    expect(sheetsToRows(await readWorkbook(rows.slice().buffer), ctx)[0].rows).toHaveLength(20_001);
    // A small file holding a lot of sheet text (it packs a thousandfold).
    const text = await bigSheet(20, 'x'.repeat(30_000));
    expect(text.length).toBeLessThan(40_000);
    // 20 texts of 30,000 characters unpack to over 600,000 bytes, twice the cap, so the sizes
    // declared in the directory are enough to refuse the file.
    await expect(checkWorkbookSize(text, { maxBytes: 300_000 })).rejects.toThrow(/كبير جداً/);
    // Sizes the file lies about are caught while it unpacks.
    const lying = text.slice();
    const v = new DataView(lying.buffer);
    // Finds each central directory header by its signature and sets the unpacked size, 24 bytes
    // in, to 1. The declared total then passes the cap, leaving only the count kept during
    // unpacking to stop the file.
    for (let at = 0; at + 46 < lying.length; at++)
      if (v.getUint32(at, true) === 0x02014b50) v.setUint32(at + 24, 1, true);
    await expect(checkWorkbookSize(lying, { maxBytes: 300_000 })).rejects.toThrow(SheetTooLarge);
  });

  it('refuses, unopened, a workbook whose unpacked size cannot be read', async () => {
    const good = await bigSheet(3, 'شاي');
    const v = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
    const at = (b: Uint8Array, sig: number) => {
      const out: number[] = [];
      for (let i = 0; i + 4 <= b.length; i++) if (v(b).getUint32(i, true) === sig) out.push(i);
      return out;
    };
    // The end record is searched for only in the last 65,557 bytes, so 70,000 trailing zeros push
    // it out of reach. The file still starts with a zip signature, hence SheetTooLarge and not
    // NotAWorkbook.
    const zeros = new Uint8Array(good.length + 70_000);
    zeros.set(good);
    const zip64 = good.slice();
    // All ones in a 32-bit size means the real value sits in a zip64 field, which the directory
    // reader does not follow.
    v(zip64).setUint32(at(zip64, 0x02014b50)[0] + 24, 0xffffffff, true);
    const badHeader = good.slice();
    // The directory stays readable here; the check fails later, when the last entry's offset no
    // longer points at a local header.
    v(badHeader).setUint32(at(badHeader, 0x04034b50).at(-1)!, 0, true);
    const damaged = good.slice();
    // In a local header the name length is at byte 26 and the name starts at byte 30.
    const sheetAt = at(damaged, 0x04034b50).find((o) => {
      const n = v(damaged).getUint16(o + 26, true);
      return new TextDecoder().decode(damaged.subarray(o + 30, o + 30 + n)).startsWith('xl/worksheets/');
    })!;
    // The packed data follows the name and the extra field, whose length is at byte 28.
    const dataAt = sheetAt + 30 + v(damaged).getUint16(sheetAt + 26, true) + v(damaged).getUint16(sheetAt + 28, true);
    // A deflate stream starting with 0xff announces a reserved block type, so unpacking fails at
    // once and the error is reported as an unreadable size.
    damaged.fill(0xff, dataAt, dataAt + 8);
    for (const [name, bytes] of [
      ['70 KB of zeros after the end record', zeros],
      ['a 64-bit size', zip64],
      ['an entry header that is not there', badHeader],
      ['a damaged sheet', damaged],
    ] as const) {
      await expect(checkWorkbookSize(bytes), name).rejects.toThrow(SheetTooLarge);
      await expect(readWorkbook(bytes.slice().buffer), name).rejects.toThrow(/تعذر قراءة حجم/);
    }
    await expect(checkWorkbookSize(new TextEncoder().encode('a,b\n1,2'))).rejects.toThrow(NotAWorkbook);
    await expect(checkWorkbookSize(good)).resolves.toBeUndefined();
  });
});

describe('reading a product sheet', () => {
  it('skips header rows anywhere and blank rows, and fills empty or missing cells with column defaults', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('x');
    ws.addRow([...SHEET_HEADERS]);
    // The last cell is left out and the type is empty, so both take defaults. "1e3" is a valid
    // number and becomes "1000.0", while the comma in "12,5" makes the quantity "0".
    ws.addRow(['111', 'شاي', '', '', '', '', '', '', '', '12', '1e3', '12,5']);
    ws.addRow([]);
    ws.addRow(['', ' ', '', '', '', '', '', '', '', '', '', '', '']);
    ws.addRow(['الباركود', 'anything']);
    // "Username" contains "name" but is a product: the English heading matches only as the whole
    // cell. The prices are numeric cells, read through their text.
    ws.addRow(['', 'Username', 'u', '0', '0', '1', '5', 'علبة', 'قهوة', 7.5, 3, 2, '999']);
    const sheets = sheetsToRows(await readWorkbook(await bytesOf(wb)), ctx);
    expect(sheets.map((s) => s.rows.map((r) => r.name))).toEqual([['شاي', 'Username']]);
    expect(sheets[0].rows[0]).toEqual({
      category: '0',
      name: 'شاي',
      name_en: '0',
      service: 'خدمى',
      loyality: '1',
      moretax: '0',
      moretaxval: '0',
      barcode: '111',
      sellPrice: '12.0',
      buyPrice: '1000.0',
      quantity: '0',
      unit_name: '0',
      store_id: '3',
      date: '2024-05-01 13:45:12.123',
      weight: '0',
      updated_by: '8',
    });
    expect(sheets[0].rows[1]).toMatchObject({ service: 'مخزنى', barcode: '0', sellPrice: '7.5', weight: '999' });
  });

  // Empty counts as service, but an unknown word such as "نعم" falls to stocked; known kind words
  // pass through unchanged.
  it.each<[string, string]>([
    ['1', 'خدمى'],
    ['', 'خدمى'],
    ['0', 'مخزنى'],
    ['2', 'مخزنى'],
    ['نعم', 'مخزنى'],
    ['ريسيبي', 'ريسيبي'],
    ['تامين', 'تامين'],
  ])('type cell %j gives %s', (d, kind) => {
    expect(importRowMap(['', 'a', '', d], ctx).service).toBe(kind);
  });

  it.each<[string, string]>([
    ['12', '12.0'],
    [' 12.5 ', '12.5'],
    ['1e3', '1000.0'],
    ['12,5', '0'],
    ['abc', '0'],
    ['', '0'],
  ])('price %j is sent as %s', (t, sent) => {
    expect(sheetNumber(t)).toBe(sent);
  });

  it('refuses a file that is no workbook', async () => {
    await expect(readWorkbook(new TextEncoder().encode('name,price\n').buffer as ArrayBuffer)).rejects.toBeInstanceOf(
      NotAWorkbook,
    );
  });
});

describe('writing the product sheet', () => {
  const products = [
    {
      product_name: 'شاي',
      name_english: 'Tea',
      service: 'خدمي',
      loyalty: '0',
      moretax: '1',
      moretaxvalue: '10',
      category_name: 'مشروبات',
      quantity: 15,
      units: [{ barcode: '111', name: 'كوب', sell_price: 5, buy_price: '2.5', barcode2: '77' }],
    },
    { name: 'قهوة', service: 'ريسيبي', loyalty: null, units: [] },
    { product_name: 'سكر', service: 'مخزنى', moretaxvalue: 'null', units: [{ name: 'كيس' }] },
  ];

  it('writes one styled header row and a text row per product', async () => {
    const wb = await productsWorkbook(products);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['المنتجات']);
    const head = wb.worksheets[0].getRow(1).getCell(1);
    expect(head.font?.bold).toBe(true);
    expect((head.fill as ExcelJS.FillPattern).fgColor?.argb).toBe('FF9E9E9E');
    // Without product_name the name field is used, a null loyalty counts as "1", and an empty
    // units list leaves barcode and unit blank but prices "0".
    expect(exportRowTexts(products[1])).toEqual(['', 'قهوة', '', 'ريسيبي', '1', '0', '0', '', '', '0', '0', '0', '0']);
    expect(exportRowTexts(products[0])).toEqual([
      '111',
      'شاي',
      'Tea',
      '1',
      '0',
      '1',
      '10',
      'كوب',
      'مشروبات',
      '5',
      '2.5',
      '15',
      '77',
    ]);
  });

  it('imports again to the same facts, numbers as decimal texts', async () => {
    const wb = await productsWorkbook(products);
    const [sheet] = sheetsToRows(await readWorkbook(await bytesOf(wb)), ctx);
    // Blank barcodes return as "0", and the text "null" in moretaxvalue counts as missing. The
    // spelling "خدمي" is exported as "1" and so returns as "خدمى".
    expect(sheet.rows.map((r) => [r.barcode, r.name, r.service, r.loyality, r.moretax, r.moretaxval])).toEqual([
      ['111', 'شاي', 'خدمى', '0', '1', '10'],
      ['0', 'قهوة', 'ريسيبي', '1', '0', '0'],
      ['0', 'سكر', 'مخزنى', '1', '0', '0'],
    ]);
    expect(sheet.rows[0]).toMatchObject({
      unit_name: 'كوب',
      category: 'مشروبات',
      sellPrice: '5.0',
      buyPrice: '2.5',
      quantity: '15.0',
      weight: '77',
    });
  });

  it('refuses an item that is no product map', async () => {
    await expect(productsWorkbook([products[0], 'x'])).rejects.toThrow();
  });
});

describe('the import template', () => {
  it('holds one sheet of 3 text rows by 13 columns, styled headers over plain examples, and imports as the two examples', async () => {
    const wb = await readWorkbook(await bytesOf(await templateWorkbook()));
    expect(wb.worksheets.map((w) => [w.name, w.rowCount, w.columnCount])).toEqual([['المنتجات', 3, 13]]);
    const ws = wb.worksheets[0];
    const cells = [1, 2, 3].flatMap((r) => Array.from({ length: 13 }, (_, c) => ws.getRow(r).getCell(c + 1)));
    // Text cells keep long barcodes as typed, where numeric cells could be shown in exponent form.
    expect(cells.every((c) => c.type === ExcelJS.ValueType.String)).toBe(true);
    expect([ws.getCell('A2').value, ws.getCell('J2').value]).toEqual(['6221031234567', '15']);
    const head = ws.getCell('D1');
    expect([head.value, head.font?.bold, head.alignment?.horizontal]).toEqual([SHEET_HEADERS[3], true, 'center']);
    expect(head.fill).toMatchObject({ fgColor: { argb: 'FF9E9E9E' } });
    expect([ws.getCell('B2').font?.bold, ws.getCell('B3').fill]).toEqual([undefined, undefined]);
    const rows = sheetsToRows(wb, ctx)[0].rows;
    expect(rows.map((r) => [r.name, r.service, r.moretaxval, r.sellPrice])).toEqual([
      ['كولا', 'مخزنى', '0', '15.0'],
      ['معسل تفاح', 'مخزنى', '25', '50.0'],
    ]);
  });
});
