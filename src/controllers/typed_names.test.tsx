// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductLocal } from '../offline/models/product_local';
import { Registry } from '../platform/registry';
import { stripBidiControls } from '../utils/values';
import { CategoriesController } from './categories_controller';
import { ClientsController } from './clients_controller';
import type { Crud } from '../models/crud';
import { partyTestBed, stubPosts } from './party_test_support';
import { SuppliersController } from './suppliers_controller';

// An override or isolate in a typed name turns around what is printed after it; the direction
// marks of Arabic text do not, and stay as typed.
const bed = partyTestBed();
/**
 * U+202E overrides the direction of what follows it until it is ended, so in a name it could turn
 * around the digits printed next.
 */
const RLO = '\u202E';
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * These three are the right-to-left, left-to-right and Arabic letter marks: invisible characters
 * that open no span, so nothing after them is left turned around.
 */
const MARKS = 'عميل\u200F 2\u200E\u061C';

describe('a typed name goes through the one check', () => {
  it.each<[string, () => [Crud, (name: string) => void, () => Promise<void>], string]>([
    [
      'client',
      () => {
        const c = new ClientsController();
        return [c, (n) => (c.nameArabic.text = n), () => c.addClients()];
      },
      'name_arabic',
    ],
    [
      'supplier',
      () => {
        const c = new SuppliersController();
        return [c, (n) => (c.nameArabic.text = n), () => c.addSuppliers()];
      },
      'name_arabic',
    ],
    [
      'category',
      () => {
        const c = new CategoriesController();
        return [c, (n) => (c.nameController.text = n), () => c.addCategories()];
      },
      'name',
    ],
  ])('%s: controls dropped, marks kept', async (_kind, make, key) => {
    const [c, type, save] = make();
    Registry.put(stubPosts(c, bed));
    // Lets the work begun by registering the controller settle, so its posts do not land among
    // those of the first save.
    await act(async () => {});
    for (const typed of [`كولا${RLO} 00.1`, `${LRI}Cola${PDI}`, MARKS]) {
      bed.posts = [];
      type(typed);
      await act(() => save());
      // Saving may also bring a search request, so those are left out and the last remaining post
      // is taken as the save.
      const sent = bed.posts.filter((p) => !p.url.endsWith('/search.php')).at(-1);
      // MARKS is compared with itself and not with the output of stripBidiControls, so a stripper
      // that removed the marks would fail here.
      expect(sent?.body[key]).toBe(typed === MARKS ? MARKS : stripBidiControls(typed));
      expect(String(sent?.body[key])).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    }
  });

  it('keeps the marks of a name read from the server byte for byte', () => {
    // A name from the server is stored as it came, in both languages.
    const p = ProductLocal.fromServerJson({ uuid: 'p', name: MARKS, name_english: `A\u200EB`, store_id: 1 });
    expect([p.name, p.nameEnglish]).toEqual([MARKS, 'A\u200EB']);
  });
});
