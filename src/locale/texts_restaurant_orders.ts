// English of the order-type launcher, the dine-in tables and the held and reserved orders.
export const RESTAURANT_ORDER_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['تأمين الشاشة', 'Safe Screen'],
  ['فاتورة بيع محلى', 'Dine-in sale'],
];
