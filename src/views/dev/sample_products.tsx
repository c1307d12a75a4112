import { useState } from 'react';
import { syncMetaBox } from '../../models/sync_meta_box';
import { Hive } from '../../platform/box_store';
import { Nav } from '../../platform/nav';
import { SalesCacheHelper } from '../../offline/sales_cache_helper';
import { SalesScreen } from '../sales/sales';

// Sample products written into the local store as a server's product list would be, then the
// sales screen: for looking at the sales screens and for the browser tests. Not reachable from
// the application's menus.

function unit(id: number, name: string, price: number, barcode: string, pieces = 1) {
  return { id, name, sell_price: price, buy_price: price / 2, barcode, units_num: pieces, barcode2: null, image: null };
}

export function sampleProductRows(count: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [
    {
      pro_id: 1,
      product_name: 'قهوة عربية',
      name_english: 'Arabic coffee',
      quantity: 50,
      service: 'مخزنى',
      category_id: 1,
      units: [unit(11, 'صغير', 5, '1001'), unit(12, 'كبير', 8, '1002')],
    },
    {
      pro_id: 2,
      product_name: 'ماء',
      name_english: 'Water',
      quantity: 100,
      service: 'مخزنى',
      category_id: 1,
      units: [unit(21, 'حبة', 1.5, '2001'), unit(22, 'كرتون', 15, '2002', 12)],
    },
    {
      pro_id: 3,
      product_name: 'كعكة',
      name_english: 'Cake',
      quantity: 10,
      service: 'مخزنى',
      category_id: 1,
      units: [unit(31, 'قطعة', 12, '3001')],
    },
  ];
  for (let i = 4; i <= count; i++)
    rows.push({
      pro_id: i,
      product_name: `صنف ${i}`,
      name_english: `Item ${i}`,
      quantity: 20,
      service: 'مخزنى',
      category_id: 1,
      units: [unit(i * 10, 'حبة', 2 + (i % 7), `9${String(i).padStart(6, '0')}`)],
    });
  return rows;
}

const ADD_ONS = [
  { id: 1, name_arabic: 'حليب', name_english: 'Milk', price: 1, quantity: 100, show: '1' },
  { id: 2, name_arabic: 'سكر', name_english: 'Sugar', price: 0.5, quantity: 100, show: '1' },
];

export function SampleProducts() {
  const [state, setState] = useState('');
  const seed = async (count: number) => {
    setState('…');
    await SalesCacheHelper.cacheProductsFromResponse(sampleProductRows(count), 1);
    await syncMetaBox()?.put('cache_more_options', ADD_ONS);
    // The store folds what was written into its pages before the seeding reports done, so that a
    // test or a benchmark after it does not meet that folding on its first screen.
    await Hive.fold();
    setState(String(count));
  };
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10, flexDirection: 'column', background: '#fff' }}>
      <button type="button" data-testid="sample-products" onClick={() => void seed(3)}>
        sample products
      </button>
      <button type="button" data-testid="sample-products-many" onClick={() => void seed(50000)}>
        50,000 products
      </button>
      <output data-testid="sample-products-state">{state}</output>
      <button
        type="button"
        data-testid="open-sales"
        onClick={() => void Nav.to(<SalesScreen />, { name: 'SalesScreen' })}
      >
        sales
      </button>
    </div>
  );
}
