// A client statement of one client of 20 with 5,000 of the 100,000 local account movements (a
// tenth of them unsynced copies of synced ones), read through the box's client index, and the
// cash-box ledger over 100,000 movements, each against a plain scan of the same boxes.
import { HiveSetup } from '../src/offline/hive_setup';
import { ClientLocal } from '../src/offline/models/client_local';
import { CustomerTransactionLocal } from '../src/offline/models/customer_transaction_local';
import { MoneyboxLocal } from '../src/offline/models/moneybox_local';
import { _moneyboxResponse } from '../src/offline/router/money_ledgers';
import { _customerTransactionsResponse } from '../src/offline/router/parties_accounts';
import { resetPrefsForTests } from '../src/platform/prefs';
import { report, time } from './harness';

const ROWS = 100_000;
const CLIENTS = 20;
/** A statement read through an index stays under this (reported, never asserted). */
const STATEMENT_GOAL_MS = 50;
const RUNS = 5;

const hex = (i: number) => i.toString(16).padStart(8, '0');
const day = (i: number) => `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

async function fill<T extends { uuid: string }>(name: string, records: T[]): Promise<void> {
  const box = HiveSetup.box<T>(name as never);
  await box.putAll(new Map(records.map((r) => [r.uuid, r] as [string, T])));
  await box.flush();
}

async function seed(): Promise<void> {
  const clients: ClientLocal[] = [];
  for (let c = 1; c <= CLIENTS; c++) {
    clients.push(ClientLocal.fromServerJson({ uuid: `c-${c}`, id: c, name_arabic: `عميل ${c}`, store_id: 1 }));
  }
  await fill('clients', clients);
  const moves: CustomerTransactionLocal[] = [];
  const cash: MoneyboxLocal[] = [];
  for (let i = 0; i < ROWS; i++) {
    const copy = i % 10 === 9;
    const move = CustomerTransactionLocal.fromServerJson({
      uuid: `t-${hex(i)}`,
      ...(copy ? {} : { id: i + 1 }),
      // Ten movements in a row (the tenth a copy of the ninth) per client: 5,000 each.
      client_id: (Math.floor(i / 10) % CLIENTS) + 1,
      process: 'دفع',
      paid: copy ? i - 1 : i,
      date: `${day(copy ? i - 1 : i)} 10:00:00`,
      store_id: 1,
    });
    move.dirty = copy;
    moves.push(move);
    cash.push(
      MoneyboxLocal.fromServerJson({
        uuid: `m-${hex(i)}`,
        id: i + 1,
        process: i % 3 === 0 ? 'سحب' : 'بيع',
        value: 10,
        date: day(i),
        time: '10:00:00 AM',
        store_id: 1,
      }),
    );
  }
  await fill('customer_transactions', moves);
  await fill('moneybox', cash);
}

/** The same boxes read plainly: the client's live movements, and the store's movements summed. */
function plainMovesScan(): number {
  let kept = 0;
  for (const t of HiveSetup.box<CustomerTransactionLocal>('customer_transactions').values) {
    if (t.deletedAt === null && t.clientId === 1) kept++;
  }
  return kept;
}

function plainCashScan(): number {
  let sum = 0;
  for (const m of HiveSetup.box<MoneyboxLocal>('moneybox').values)
    if (m.deletedAt === null && m.storeId === 1) sum += m.value;
  return sum;
}

export async function partiesBench(): Promise<void> {
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device' });
  await HiveSetup.init();
  try {
    await seed();
    const lines = (_customerTransactionsResponse(1, 1).data as unknown[]).length;
    plainMovesScan();
    const statement = await time('client statement', () => _customerTransactionsResponse(1, 1), RUNS);
    const moves = await time('plain scan of the movement box', plainMovesScan, RUNS);
    report(
      statement,
      moves,
      `${ROWS} movements, ${lines} lines answered (goal < ${STATEMENT_GOAL_MS} ms: ${statement.ms < STATEMENT_GOAL_MS ? 'met' : 'missed'})`,
    );

    const body = { start_date: '2026-03-01', end_date: '2026-03-31' };
    const rows = (_moneyboxResponse(body, 1).data as unknown[]).length;
    plainCashScan();
    const ledger = await time('cash-box ledger, one month', () => _moneyboxResponse(body, 1), RUNS);
    const cash = await time('plain scan of the cash box', plainCashScan, RUNS);
    report(ledger, cash, `${ROWS} movements, ${rows} rows answered`);
  } finally {
    await HiveSetup.resetForTests();
  }
}
