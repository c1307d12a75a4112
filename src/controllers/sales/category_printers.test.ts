/*
 * Checks which printers receive which cart lines when an order is split by category. `run` feeds
 * `printCategoryTickets` a stored printer table and a fake ticket builder, while the mocked
 * `dispatchPrint` decodes the bytes into `jobs`. That array is shared by the tests and emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import type { SalesController } from '../sales_controller';

const jobs: Array<{ printer: string; copies: number | undefined; lines: string[] }> = [];
vi.mock('../../widgets/network_print_helper', () => ({
  dispatchPrint: (printer: string, build: () => Promise<Uint8Array>, opts: { copies?: number } = {}) => {
    // The build is not awaited, so a job lands in `jobs` only after `dispatchPrint` has returned.
    void build().then((bytes) => {
      jobs.push({ printer, copies: opts.copies, lines: new TextDecoder().decode(bytes).split('|') });
    });
    return Promise.resolve(null);
  },
}));

const { printCategoryTickets } = await import('./sale_documents');

const line = (name: string, cat: string | null, addOn = false) =>
  new SelectedSalesModel('2026-01-01', 1, 5, 1, 0, 10, {
    name,
    cat_name: cat,
    units: addOn ? null : [],
    related_id: addOn ? 1 : null,
  });

// A kebab with an add-on of its dish, a juice, and a dessert of a category no printer serves.
const cart = [line('كباب', 'مشويات'), line('صوص', 'مشويات', true), line('عصير', 'مشروبات'), line('كنافة', 'حلويات')];
/**
 * Two entries share one printer name, and the cart has nothing in the third category. This
 * separates one ticket per name from one per entry.
 */
const table = JSON.stringify([
  { cat_id: 1, cat_name: 'مشويات', name: 'شواية', count: 2 },
  { cat_id: 2, cat_name: 'مشروبات', name: 'بار', count: 1 },
  { cat_id: 3, cat_name: 'سلطات', name: 'بار', count: 1 },
]);

async function run(separate: string | null, firstPerName: boolean) {
  const prefs = {
    getString: (k: string) => (k === 'printer_key' ? table : k === 'categoriesPrinters' ? separate : null),
  };
  const c = { printers: [] } as unknown as SalesController;
  // Lines are joined with the same bar character the mock splits on, so names must not contain it.
  const ticket = (ls: SelectedSalesModel[]) => async () => new TextEncoder().encode(ls.map((l) => l.name).join('|'));
  printCategoryTickets(c, prefs, cart, ticket, firstPerName);
  await vi.waitFor(() => expect(jobs.length).toBeGreaterThan(0));
  // The wait above ends at the first job; one more timer turn lets the remaining builds finish.
  await new Promise((r) => setTimeout(r, 0));
  // Sorted because jobs arrive in the order their builds finish.
  return [...jobs].sort((a, b) => a.printer.localeCompare(b.printer) || a.lines.length - b.lines.length);
}

describe('category printer tickets', () => {
  beforeEach(() => {
    // Emptied in place, since the mock keeps pushing into this same array.
    jobs.length = 0;
  });

  it('separate tickets on: each printer its category, an add-on with its dish, copies as set', async () => {
    // The dessert matches no entry and is on neither ticket; the third entry has no lines and
    // prints nothing.
    expect(await run('true', false)).toEqual([
      { printer: 'بار', copies: 1, lines: ['عصير'] },
      { printer: 'شواية', copies: 2, lines: ['كباب', 'صوص'] },
    ]);
  });

  it.each([
    // Off as the settings save it: one ticket per printer name, every line.
    [
      'off',
      '',
      true,
      [
        ['بار', 1],
        ['شواية', 2],
      ],
    ],
    // Never saved: every entry gets every line.
    [
      'never saved',
      null,
      false,
      [
        ['بار', 1],
        ['بار', 1],
        ['شواية', 2],
      ],
    ],
  ] as const)('separate tickets %s: whole-order tickets', async (_n, separate, first, want) => {
    const got = await run(separate, first);
    expect(got.map((j) => [j.printer, j.copies])).toEqual(want);
    // Whole-order tickets do include the dessert.
    for (const j of got) expect(j.lines).toEqual(['كباب', 'صوص', 'عصير', 'كنافة']);
  });
});
