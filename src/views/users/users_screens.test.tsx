// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Crud } from '../../models/crud';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { PermissionMobile, PermissionWindows } from '../permission/permission';
import { UsersMobile, UsersWindows } from './users';

// The users screens show their fixed texts as written in every language; only the form's
// field labels, hints and buttons follow the language.

const row = { id: 9, name: 'سارة', phone: '0500', address: 'جدة', store_name: 'الفرع', permission_name: 'كاشير' };

// Runs before each test in both groups. The spy sits on the prototype, so a controller created
// later during a render picks it up, and a request through it resolves to the same single row
// whatever its url; that is how the users and the roles screens both list one entry.
beforeEach(async () => {
  Registry.reset();
  vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
  await resetPrefsForTests({ IpAddress: 'http://srv' });
  // The English texts are awaited before the switch, so a render never starts in English with its
  // texts still loading.
  await loadEnglish();
  setCurrentLanguage('en');
});
// The tree is unmounted first, so no mounted screen is left when the language and the prototype's
// own method are put back.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
  vi.restoreAllMocks();
});

/**
 * Texts come in document order and untrimmed, so a blank at either end of a heading counts in the
 * comparisons.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

describe('users screens in English', () => {
  it('the wide screen keeps its title, headings, pickers and row pills in Arabic and translates the form', async () => {
    const { container } = render(<UsersWindows />);
    // Waits for the mocked answer to reach the table; the queries below are synchronous and need
    // the row in place. It also fails if more than one row appears.
    await screen.findByTestId('user-row');
    expect(container.querySelector('.users-band')?.textContent).toBe('اضافة مستخدم جديد ');
    expect(texts(container, '.ua-head span[lang]')).toEqual([
      ' ',
      ' الاسم',
      'رقم الهاتف ',
      'العنوان',
      'اسم المخزن',
      'الصلاحيات',
    ]);
    const labels = texts(container, '.form-label');
    // The labels may stand in any order and among others: one is translated, two stay Arabic.
    expect(labels).toEqual(expect.arrayContaining(['Full Name', 'المخازن', ' صلاحيات المستخدم']));
    expect(screen.getByTestId('user-edit').textContent).toBe('تعديل البيانات');
    expect(screen.getByTestId('user-delete').textContent).toBe('حذف ');
    expect(container.textContent).toContain('له نسبة على المبيعات');
  });

  it('the narrow screen translates its table heads and keeps the add button as written', async () => {
    const { container } = render(<UsersMobile search="" />);
    await screen.findByTestId('user-row');
    expect(texts(container, '.ua-head span')).toEqual(['#', 'Name', 'Phone number', 'Store name', 'Permissions', ' ']);
    expect(screen.getByTestId('user-add').querySelector('[lang="ar"]')?.textContent).toBe(' اضافة مستخدم جديد');
  });
});

describe('roles screens in Arabic', () => {
  // Runs after the file's own beforeEach, so it undoes the English set there.
  beforeEach(() => resetLanguageForTests());

  it.each([
    [
      'wide',
      () => <PermissionWindows />,
      ['#', 'فاتورة بيع ', ' فاتورة شراء', 'المخزن ', 'الموردين', 'العملاء', 'الخزينة', 'المصروفات', ''],
    ],
    ['narrow', () => <PermissionMobile />, ['اسم الصلاحية', ' بيع ', '  شراء', 'المخزن ', 'الخزينة', '']],
  ])('the %s heads keep their blanks', async (_, screenOf, heads) => {
    const { container } = render(screenOf());
    // Accepts one or more matches, where findByTestId would reject several.
    await screen.findAllByTestId('role-edit');
    expect(texts(container, '.ua-head span')).toEqual(heads);
  });

  it('the wide title band and a row delete pill keep their trailing blank', async () => {
    const { container } = render(<PermissionWindows />);
    await screen.findByTestId('role-delete');
    expect(container.querySelector('.users-band')?.textContent).toBe('صلاحيات المستخدمين ');
    expect(screen.getByTestId('role-delete').textContent).toBe('حذف ');
  });
});
