import { exactSum } from '../../constants/exact';
import { dparse, realText } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { cellText } from '../../controllers/master_crud';
import { WalletController } from '../../controllers/wallet_controller';
import { Wallet, WalletTransaction } from '../../models/wallets_model';
import { Registry } from '../../platform/registry';
import { type ListColumn, columnsTable, type ListTable } from '../../widgets/pdf/list_report';
import { buildOnePageTables } from '../../widgets/pdf/one_page_table';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { signedText } from '../../widgets/pdf/signed_text';
import { MONEY_A4, MONEY_PADS } from '../financial_transactions/money_list_pdf';

// The A4 wallets report and a wallet's movement report, on the one list frame: their rows as
// received, in the order given; the table stays whole on one page (taller than a page: an alert).
// Their fixed texts are Arabic in every language.

const asWallet = (r: unknown) => (r instanceof Wallet ? r : Wallet.fromJson((r ?? {}) as Record<string, unknown>));
const asMove = (r: unknown) =>
  r instanceof WalletTransaction ? r : WalletTransaction.fromJson((r ?? {}) as Record<string, unknown>);

function employee(): string {
  return `موظف : ${cellText(loginController().activeUser?.name)}`;
}

/** The cells left to right: the columns are listed from the right edge, as they read. */
function fromRight<R>(columns: ListColumn<R>[]): ListColumn<R>[] {
  return [...columns].reverse();
}

const padded = (t: ListTable): ListTable => ({ ...t, pads: MONEY_PADS });

/** The balances' sum as it adds up, not rounded ("0" without rows, 1500.0 for 1000 and 500). */
export function walletsTotal(rows: readonly Wallet[]): string {
  return rows.length === 0 ? '0' : realText(exactSum(rows.map((w) => dparse(w.balance))));
}

export function WalletPdf(data: readonly unknown[]): Promise<Uint8Array> {
  const rows = data.map(asWallet);
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  return withArabicLabels(() =>
    buildOnePageTables({
      title: 'تقرير المحافظ الالكترونية',
      paper: 'A4',
      head: 'logoStoreEdges',
      sizes: MONEY_A4,
      storeBlock: true,
      subtitle: [`الاجمالى : ${signedText(walletsTotal(rows))}`, employee()],
      reportGaps: { subtitle: [0, 25] },
      tables: [
        padded(
          columnsTable(
            fromRight<Wallet>([
              { header: '#', cell: (_, i) => String(i) },
              { header: 'الهاتف', cell: (w) => cellText(w.phone) },
              { header: 'الرصيد المتاح', cell: (w) => signedText(cellText(w.balance)) },
              { header: 'اخرتعديل', cell: (w) => cellText(w.update_at) },
            ]),
            rows,
          ),
        ),
      ],
      totals: [{ label: 'اجمالى المحافظ', value: String(rows.length) }],
      totalsBox: { width: 300, gapAbove: 20, gapBelow: 10 },
    }),
  );
}

export function WalletTransactionPdf(data: readonly unknown[]): Promise<Uint8Array> {
  const rows = data.map(asMove);
  const opened = Registry.isRegistered(WalletController) ? Registry.find(WalletController).openedWallet : null;
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  // The wallet's number prints at the title's 20 pt, on the line under it.
  return withArabicLabels(() =>
    buildOnePageTables({
      title: `تقرير حركة المحفظة\n ${cellText(opened?.phone)}`,
      paper: 'A4',
      head: 'logoStoreEdges',
      sizes: { ...MONEY_A4, title: 20 },
      storeBlock: true,
      subtitle: [employee()],
      reportGaps: { subtitle: [15] },
      tables: [
        padded(
          columnsTable(
            fromRight<WalletTransaction>([
              { header: '#', cell: (_, i) => String(i) },
              { header: 'العملية', cell: (t) => cellText(t.notes) },
              { header: 'الكمية قبل ', cell: (t) => signedText(cellText(t.total_before)) },
              { header: 'المبلغ ', cell: (t) => signedText(cellText(t.money)) },
              { header: 'الكمية بعد ', cell: (t) => signedText(cellText(t.total_after)) },
              { header: 'رقم العميل ', cell: (t) => cellText(t.clientPhone) },
              { header: 'نسبة العمولة ', cell: (t) => signedText(cellText(t.percentage)) },
              { header: 'الموظف ', cell: (t) => cellText(t.user_name) },
              { header: 'التاريخ ', cell: (t) => cellText(t.date), cellSize: 9 },
            ]),
            rows,
          ),
        ),
      ],
    }),
  );
}
