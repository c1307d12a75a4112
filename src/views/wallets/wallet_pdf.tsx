import { exactSum } from '../../constants/exact';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { cellText } from '../../controllers/master_crud';
import { WalletController } from '../../controllers/wallet_controller';
import { Wallet, WalletTransaction } from '../../models/wallets_model';
import { Registry } from '../../platform/registry';
import { buildListReport, type ListColumn, columnsTable } from '../../widgets/pdf/list_report';
import { trLabel } from '../../widgets/pdf/pdf_labels';

// The A4 wallets report and a wallet's movement report, on the one list frame: their rows as
// received, in the order given; tables flow over pages with their header row.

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

export function walletsTotal(rows: readonly Wallet[]): string {
  const sum = exactSum(rows.map((w) => dparse(w.balance)));
  return rows.length === 0 ? '0' : realText(roundDouble(2, sum));
}

export function WalletPdf(data: readonly unknown[]): Promise<Uint8Array> {
  const rows = data.map(asWallet);
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  return buildListReport({
    title: 'تقرير المحافظ الالكترونية',
    paper: 'A4',
    storeBlock: true,
    subtitle: [`الاجمالى : ${walletsTotal(rows)}`, employee()],
    tables: [
      columnsTable(
        fromRight<Wallet>([
          { header: '#', cell: (_, i) => String(i) },
          { header: 'الهاتف', cell: (w) => cellText(w.phone) },
          { header: 'الرصيد المتاح', cell: (w) => cellText(w.balance) },
          { header: 'اخرتعديل', cell: (w) => cellText(w.update_at) },
        ]),
        rows,
      ),
    ],
    totals: [{ label: 'اجمالى المحافظ', value: String(rows.length) }],
  });
}

export function WalletTransactionPdf(data: readonly unknown[]): Promise<Uint8Array> {
  const rows = data.map(asMove);
  const opened = Registry.isRegistered(WalletController) ? Registry.find(WalletController).openedWallet : null;
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  return buildListReport({
    title: 'تقرير حركة المحفظة',
    paper: 'A4',
    storeBlock: true,
    subtitle: [` ${cellText(opened?.phone)}`, employee()],
    tables: [
      columnsTable(
        fromRight<WalletTransaction>([
          { header: '#', cell: (_, i) => String(i) },
          { header: 'العملية', cell: (t) => trLabel(cellText(t.notes)) },
          { header: 'wallet_balance_before', cell: (t) => cellText(t.total_before) },
          { header: 'المبلغ ', cell: (t) => cellText(t.money) },
          { header: 'wallet_balance_after', cell: (t) => cellText(t.total_after) },
          { header: 'رقم العميل ', cell: (t) => cellText(t.clientPhone) },
          { header: 'نسبة العمولة ', cell: (t) => cellText(t.percentage) },
          { header: 'الموظف ', cell: (t) => cellText(t.user_name) },
          { header: 'التاريخ ', cell: (t) => cellText(t.date) },
        ]),
        rows,
      ),
    ],
  });
}
