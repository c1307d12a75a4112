/*
 * Turns a list of roles into the rows of an A4 table and hands them to the users report's
 * peopleList.
 */
import type { Permissions } from '../../models/permission_model';
import { lastChange, peopleList } from '../users/users_pdf';

// The roles list on A4 with their main access flags.

const str = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
const HEADS = [
  'اخر تحديث',
  'المصروفات',
  'الخزينة',
  'العملاء',
  'الموردين',
  'المخزن',
  'فاتورة شراء',
  'فاتورة بيع',
  'اسم الصلاحية',
];

export function PermissionPdf(list: Permissions[]): Promise<Uint8Array> {
  // Cells must stay in the order of HEADS, last change first and name last: nine cells for nine
  // heads.
  const rows = list.map((p) => [
    lastChange(p.updatedAt),
    ...[p.masrouf, p.money, p.customers, p.suppliers, p.stores, p.buy, p.sales, p.name].map(str),
  ]);
  return peopleList('تقرير صلاحيات المستخدمين', HEADS, rows, 'اجمالى الصلاحيات', 'A4', {
    columnSizes: [{ cell: 5 }],
    pads: { header: 5, cell: 3 },
  });
}
