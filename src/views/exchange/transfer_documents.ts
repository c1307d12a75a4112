import { settingController } from '../../constants/colors';
import type { NewTransferDocument, NewTransferLine } from '../../controllers/exchange_controller';
import { loginController } from '../../controllers/login_controller';
import { ReceivedTransfersController, SentTransfersController } from '../../controllers/transfers_controller';
import { tr } from '../../locale/locale';
import { Registry } from '../../platform/registry';
import { lastChangeText, localStamp } from '../../utils/shown_values';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { ExchangeProductsModel, transferStatus, type TransferStatus } from '../../models/exchange_products_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { buildListReport, columnsTable, type ListColumn, type ListSizes, rawText } from '../../widgets/pdf/list_report';

// The transfer documents on the one list-report frame: the order just saved ("exchange"), the
// sent and received lists and one sent or received order with its lines. Builders read only what
// they are given (and the active user's name for the employee line); they never fetch. Their
// fixed texts are Arabic in every language.

const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
const NOT_RECEIVED = '0000-00-00';

const userName = () => rawText(loginController().activeUser?.name ?? '');
const employee = () => `موظف : ${userName()}`;
/** The employee line of the sent and received documents: the label at the left, the name at the right. */
const employeePair = () => ['موظف : ', userName()] as const;

/** The transfer documents' sizes: a 25-pt title over 12-pt lines and cells, the shop at 16, 12 and 8. */
const SIZES: Partial<ListSizes> = {
  title: 25,
  period: 12,
  header: 12,
  cell: 12,
  store: { name: 16, address: 12, phone: 8, gap: 10 },
};
/** One order's captions are the 11-pt heading cells. */
const ORDER_SIZES: Partial<ListSizes> = { ...SIZES, header: 11 };

function orderOf(v: unknown): ExchangeProductsModel {
  if (v instanceof ExchangeProductsModel) return v;
  return ExchangeProductsModel.fromJsonOrUnreadable(
    v && typeof v === 'object' && !Array.isArray(v) ? (v as never) : {},
  );
}

const ordersOf = (data: unknown): ExchangeProductsModel[] => (Array.isArray(data) ? data.map(orderOf) : []);

/** The words of a status in each list document; the two sides word it differently. */
const LIST_WORDS: Record<'sent' | 'received', Record<TransferStatus, string>> = {
  sent: { pending: 'انتظار', delivered: 'تم التسليم', rejected: 'طلب مرفوض' },
  received: { pending: 'انتظار', delivered: 'قبول الطلب', rejected: 'رفض الطلب' },
};

/** How the list documents write a time: the form of the server's transfer dates. */
const TRANSFER_TIME = 'yyyy-MM-dd-hh:mm:ss a';

/** A time of receipt: a stamp the device wrote (UTC) in local time, in the list's own form; else as received. */
export function receivedAt(v: string): string {
  if (v === NOT_RECEIVED) return '';
  return lastChangeText(v) === null ? v : localStamp(v, TRANSFER_TIME);
}

function listColumns(side: 'sent' | 'received'): ListColumn<ExchangeProductsModel>[] {
  return [
    // The server's "not yet" is left blank.
    { header: 'تاريخ الاستلام', cell: (t) => receivedAt(t.deliverd_at), cellSize: 7 },
    { header: 'تاريخ ', cell: (t) => t.date, cellSize: 7 },
    { header: 'حالة الطلب', cell: (t) => LIST_WORDS[side][transferStatus(t.statue)] },
    { header: 'اللى', cell: (t) => t.to_store, cellSize: 9 },
    { header: 'من', cell: (t) => t.from_store },
    { header: 'رقم الطلب', cell: (t) => t.id },
    { header: '', cell: (_t, i) => String(i) },
  ];
}

/**
 * The list's period, from the right: "بداية المدة" and its date, then "نهاية المدة" and its date;
 * a part whose date is empty is left out, label and all (empty when both are).
 */
export function transferPeriodLine(period: { start: string; end: string } | null): string {
  const part = (label: string, date: string) => (date.trim() === '' ? null : `${label}  ${date}`);
  return [part('بداية المدة', period?.start ?? ''), part('نهاية المدة', period?.end ?? '')]
    .filter((p): p is string => p !== null)
    .join('      ');
}

/** The period of the rows the list screen last showed for a side; none before it listed any. */
function listedPeriod(side: 'sent' | 'received'): { start: string; end: string } | null {
  const type = side === 'sent' ? SentTransfersController : ReceivedTransfersController;
  return Registry.isRegistered(type) ? Registry.find(type).listedPeriod : null;
}

/** The sent or the received list: the rows of the list's latest answer, in answer order. */
export function transfersListPdf(side: 'sent' | 'received', data: unknown): Promise<Uint8Array> {
  const orders = ordersOf(data);
  const count = 'عدد الطلبات ';
  const n = String(orders.length);
  const period = transferPeriodLine(listedPeriod(side));
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير طلبات الصرف',
      paper: 'A4',
      head: 'storeLogoEdges',
      titleOneLine: true,
      sizes: SIZES,
      // The two sides put the count and its caption the other way round; the period stands 10 pt
      // under the count, the employee right under it.
      subtitle: [
        side === 'sent' ? 'الصادرة' : 'الواردة',
        side === 'sent' ? [count, n] : [n, count],
        ...(period === '' ? [] : [period]),
        employeePair(),
      ],
      dataLines: period === '' ? [] : [period],
      reportGaps: { subtitle: period === '' ? [0, 5, 10] : [0, 5, 10, 0] },
      storeBlock: true,
      tables: [{ ...columnsTable(listColumns(side), orders), repeatHeader: true }],
      tooLarge: TOO_LARGE,
    }),
  );
}

const LINE_COLUMNS: ListColumn<NonNullable<ExchangeProductsModel['products']>[number]>[] = [
  { header: 'الكمية', cell: (l) => l.quantity },
  { header: 'الوحدة', cell: (l) => l.unit_name },
  { header: 'اسم المنتج ', cell: (l) => rawText(l.name) },
  { header: 'الباركود', cell: (l) => l.barcode },
];

/** One sent or received order with its lines. */
export function transferPdf(data: unknown): Promise<Uint8Array> {
  const order = orderOf(data);
  const lines = order.products ?? [];
  return withArabicLabels(() =>
    buildListReport({
      title: `طلب صرف رقم : ${order.id}`,
      paper: 'A4',
      head: 'storeLogoEdges',
      titleOneLine: true,
      sizes: ORDER_SIZES,
      subtitle: [['الاجمالى : ', String(lines.length)], employeePair()],
      reportGaps: { subtitle: [0, 25] },
      storeBlock: true,
      tables: [{ ...columnsTable(LINE_COLUMNS, lines), repeatHeader: true }],
      tooLarge: TOO_LARGE,
    }),
  );
}

function isNewTransfer(v: unknown): v is NewTransferDocument {
  return !!v && typeof v === 'object' && Array.isArray((v as NewTransferDocument).lines);
}

/** The order just saved, with its number, date, both stores and its lines. */
export function newTransferPdf(data: unknown): Promise<Uint8Array> {
  if (!isNewTransfer(data)) return Promise.reject(new Error(tr('لا يوجد امر صرف للطباعة')));
  const columns: ListColumn<NewTransferLine>[] = [
    { header: 'كمية', cell: (l) => l.quantity },
    { header: 'الوحدة', cell: (l) => l.unit },
    { header: 'اسم الصنف', cell: (l) => l.name },
    { header: 'باركود', cell: (l) => l.barcode },
    { header: '#', cell: (_l, i) => String(i) },
  ];
  // The count box holds one empty row while the shop's tax setting is "0".
  const tax = settingController().taxCode;
  return withArabicLabels(() =>
    buildListReport({
      title: data.number,
      paper: 'A4',
      head: 'storeLogoEdges',
      sizes: { ...ORDER_SIZES, totalLabel: 13, totalValue: 13, store: { name: 16, address: 12, phone: 8, gap: 5 } },
      subtitle: [` ${data.date}`, `من ${data.fromStore}`, `الى ${data.toStore}`, employee()],
      dataLines: [` ${data.date}`],
      reportGaps: { subtitle: [0, 7, 0, 7] },
      storeBlock: true,
      tables: [{ ...columnsTable(columns, data.lines), repeatHeader: true }],
      totals: [tax === '0' ? { label: '', value: '' } : { label: 'اجمالى العدد', value: data.totalCount }],
      totalsBox: { width: 200, gapAbove: 20, gapBelow: 10 },
      tooLarge: TOO_LARGE,
    }),
  );
}

registerDocument('exchange', (data) => newTransferPdf(data));
registerDocument('sent_exchange', (data) => transfersListPdf('sent', data));
registerDocument('receive_exchange', (data) => transfersListPdf('received', data));
registerDocument('sent_preview', (data) => transferPdf(data));
registerDocument('receive_preview', (data) => transferPdf(data));
