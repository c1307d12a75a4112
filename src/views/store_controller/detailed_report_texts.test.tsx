// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductsReportsController } from '../../controllers/product_reports';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Registry } from '../../platform/registry';
import { DetailedReports, ImportProducts } from './detailed_report';

const fx = salesFixture();

afterEach(() => {
  cleanup();
  resetLanguageForTests();
});

describe('the product list in English', () => {
  it('keeps its fixed Arabic texts: the search hint, the actions, the heads and the empty state', async () => {
    setCurrentLanguage('en');
    fx.answers.set('/store_quantities/search.php', { status: 'fail' });
    Registry.put(new ProductsReportsController());
    const { container } = render(<DetailedReports />);
    await act(settle);
    expect(screen.getByTestId('products-search').getAttribute('placeholder')).toBe('البحث عن منتج ...');
    const texts = (sel: string) => [...container.querySelectorAll(sel)].map((e) => e.textContent?.trim());
    expect(texts('.pr-actions > button')).toEqual([
      'تصدير إكسل',
      'زيادة الأسعار',
      'استيراد منتجات من مخزن أخر',
      'استيراد إكسل',
      'تالف',
    ]);
    expect(texts('.pr-table-head > span')).toEqual(['#', 'الصورة', 'اسم المنتج', 'التصنيف', 'الإجراءات']);
    expect(screen.getByTestId('products-empty').textContent).toContain('لا توجد منتجات');
  });
});

describe('the copy between stores', () => {
  it('reads its title and store labels as written, and every pick asks each picker for the stores again', async () => {
    setCurrentLanguage('en');
    fx.answers.set('/stores/view.php', {
      status: 'success',
      data: [
        { id: '1', store_name: 'الرئيسي' },
        { id: '2', store_name: 'الفرع' },
      ],
    });
    const ctl = Registry.put(new ProductsReportsController());
    const asked = vi.spyOn(ctl, 'getAllStores');
    const { container } = render(<ImportProducts />);
    await act(settle);
    const before = asked.mock.calls.length;
    expect(before).toBeGreaterThanOrEqual(2);
    expect([...container.querySelectorAll('.pr-copy-line > span:first-child')].map((e) => e.textContent)).toEqual([
      ' من مخزن',
      'الى مخزن',
    ]);
    expect(container.querySelector('.pr-dialog-title')?.textContent).toBe('استيراد المنتجات من مخزن أخر');
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.change(screen.getByTestId('copy-to'), { target: { value: 'الفرع' } });
    await act(settle);
    expect(asked.mock.calls.length - before).toBe(2);
    expect([ctl.toStoreName, ctl.toStoreId]).toEqual(['الفرع', '2']);
  });
});
