// The store's box names, apart from the store's code: the first screen names boxes before it loads.

/** The boxes of the store, in the order of their type ids; `sync_meta` holds values of any kind. */
export const BoxNames = Object.freeze({
  products: 'products',
  clients: 'clients',
  suppliers: 'suppliers',
  categories: 'categories',
  units: 'units',
  store_quantities: 'store_quantities',
  sell_invoices: 'sell_invoices',
  sell_products: 'sell_products',
  buy_invoices: 'buy_invoices',
  buy_products: 'buy_products',
  customer_transactions: 'customer_transactions',
  supplier_transactions: 'supplier_transactions',
  moneybox: 'moneybox',
  bankaccount: 'bankaccount',
  product_transactions: 'product_transactions',
  settings: 'settings',
  users: 'users',
  stores: 'stores',
  taxes: 'taxes',
  sync_queue: 'sync_queue',
  sync_meta: 'sync_meta',
} as const);

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];
