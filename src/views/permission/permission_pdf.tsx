import { Document, Page } from '@react-pdf/renderer';
import type { Permissions } from '../../models/permission_model';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { ListHeader, ListTable, ListTotal, listContext } from '../users/users_pdf';

// The roles list on A4 with their main access flags.

const MM = 72 / 25.4;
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

export async function PermissionPdf(list: Permissions[]): Promise<Uint8Array> {
  const c = await listContext();
  const rows = list.map((p) =>
    [p.updatedAt, p.masrouf, p.money, p.customers, p.suppliers, p.stores, p.buy, p.sales, p.name].map(str),
  );
  return renderDocument(
    <Document title="تقرير صلاحيات المستخدمين">
      <Page size="A4" style={{ fontFamily: FONT, padding: 20 * MM }}>
        <ListHeader c={c} title="تقرير صلاحيات المستخدمين" count={list.length} />
        <ListTable heads={HEADS} rows={rows} cellSize={(j) => (j === 0 ? 5 : 10)} />
        <ListTotal count={list.length} label="اجمالى الصلاحيات" />
      </Page>
    </Document>,
  );
}
