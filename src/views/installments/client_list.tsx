import { type ReactNode, useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { tr } from '../../locale/locale';
import { useController, useNarrow } from '../../platform/react';
import { KestPage, KestTable, rowsOfAnswer, type TableColumn, useReloading } from './kest_widgets';

// The client list that opens the installment system and the repairs: searched by name or phone,
// each row leading to the client's plan or jobs. What the two differ in is the kind.

type Row = Record<string, unknown>;

export interface ClientListKind {
  id: string;
  title: string;
  testIds: { search: string; table: string; open: string };
  load: (clients: ClientsController, q: string) => Promise<Row | null>;
  /** What the answer's rows show; null shows the empty text. */
  shown: (rows: Row[]) => Row[] | null;
  /** Columns between the phone and the open button. */
  columns: TableColumn[];
  openLabel: string;
  open: (row: Row) => void;
  actions: (rows: Row[] | null, narrow: boolean) => ReactNode;
  fab: ReactNode;
  /** Below the table. */
  footer?: (narrow: boolean) => ReactNode;
}

export function ClientList(props: { kind: ClientListKind }) {
  const { kind } = props;
  const narrow = useNarrow();
  const clients = useController(ClientsController, clientsController);
  const [q, setQ] = useState('');
  const answer = useReloading(clients, () => kind.load(clients, q), q);
  const ok = answer && answer.status !== 'fail' && Array.isArray(answer.data);
  const rows = ok ? kind.shown(rowsOfAnswer(answer)) : null;
  return (
    <KestPage id={kind.id} title={kind.title} actions={kind.actions(rows, narrow)} fab={kind.fab}>
      <div className="kest-column">
        <input
          className="kest-search"
          type="search"
          data-testid={kind.testIds.search}
          placeholder={tr('الاسم او الهاتف المحمول')}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
        <KestTable
          testId={kind.testIds.table}
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
            {
              head: 'بيانات العميل',
              flex: 3,
              cell: (r) => (
                <span className="kest-two-lines">
                  <b>{String(r.name_arabic ?? '')}</b>
                  <small>{String(r.address ?? '')}</small>
                </span>
              ),
            },
            { head: 'رقم الهاتف', cell: (r) => String(r.phone ?? '') },
            ...kind.columns,
            {
              head: ' ',
              flex: narrow ? 1 : 2,
              cell: (r) => (
                <button
                  type="button"
                  className="kest-button small"
                  data-testid={kind.testIds.open}
                  aria-label={tr(kind.openLabel)}
                  onClick={() => kind.open(r)}
                >
                  {narrow ? '‹' : tr(kind.openLabel)}
                </button>
              ),
            },
          ]}
          rows={rows}
          loading={answer === undefined}
          empty="لا يوجد عملاء"
          onRowOpen={kind.open}
        />
        {kind.footer?.(narrow)}
      </div>
    </KestPage>
  );
}
