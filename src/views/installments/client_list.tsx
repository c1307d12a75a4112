import { type ReactNode, useRef, useState } from 'react';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { useController, useNarrow } from '../../platform/react';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { KestPage, KestTable, rowsOfAnswer, type TableColumn, useReloading } from './kest_widgets';

// The client list that opens the installment system and the repairs: searched by name or phone,
// each row leading to the client's plan or jobs. What the two differ in is the kind.

type Row = Record<string, unknown>;

/** What a back arrow closes a client's screen with when the client stays chosen. */
export const KEEP_CLIENT = 'keep-client';

export interface ClientListKind {
  id: string;
  title: string;
  testIds: { search: string; table: string; open: string };
  load: (clients: ClientsController, q: string) => Promise<Row | null>;
  /** What the answer's rows show; null shows the empty text. */
  shown: (rows: Row[], narrow: boolean) => Row[] | null;
  columns: (narrow: boolean) => TableColumn[];
  /** `printable`: the rows last shown, kept through an answer that shows none. */
  actions: (printable: Row[] | null, narrow: boolean) => ReactNode;
  fab: (narrow: boolean) => ReactNode;
  /** Wide screens: a card beside the list. */
  side?: ReactNode;
  onBack?: () => void;
  /** A tap on the row itself. */
  rowOpen?: (row: Row, narrow: boolean) => void;
}

/** The client's photo, 50 by 50 in a round frame, from the server's upload folder. */
export function clientPhotoColumn(head: string): TableColumn {
  return {
    head,
    flex: 1,
    cell: (r) => (
      <span className="kest-photo">
        <SafeNetworkImage
          fileName={r.image === null || r.image === undefined ? null : String(r.image)}
          baseUrl={loginController().getip() ?? ''}
          folderPath="/upload"
          width={50}
          height={50}
        />
      </span>
    ),
  };
}

export function clientDataColumn(head: string): TableColumn {
  return {
    head,
    cell: (r) => (
      <span className="kest-two-lines">
        <b>{String(r.name_arabic ?? '')}</b>
        <small>{String(r.address ?? '')}</small>
      </span>
    ),
  };
}

/** The row's button that opens the client's plan or jobs. */
export function openColumn(label: string, testId: string, open: (r: Row) => void, flex = 2, head = ' '): TableColumn {
  return {
    head,
    flex,
    cell: (r) => (
      <button type="button" className="kest-button small green" data-testid={testId} onClick={() => open(r)}>
        {tr(label)}
      </button>
    ),
  };
}

export function ClientList(props: { kind: ClientListKind }) {
  const { kind } = props;
  const narrow = useNarrow();
  const clients = useController(ClientsController, clientsController);
  const [q, setQ] = useState('');
  const answer = useReloading(clients, () => kind.load(clients, q), q);
  const ok = answer && answer.status !== 'fail' && Array.isArray(answer.data);
  const rows = ok ? kind.shown(rowsOfAnswer(answer), narrow) : null;
  const printable = useRef<Row[] | null>(null);
  if (rows) printable.current = rows;
  const list = (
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
        columns={kind.columns(narrow)}
        rows={rows}
        loading={answer === undefined}
        empty="لا يوجد عملاء"
        onRowOpen={kind.rowOpen ? (r) => kind.rowOpen?.(r, narrow) : undefined}
      />
    </div>
  );
  return (
    <KestPage
      id={kind.id}
      title={kind.title}
      onBack={kind.onBack}
      actions={kind.actions(printable.current, narrow)}
      fab={kind.fab(narrow)}
    >
      {!narrow && kind.side ? (
        <div className="kest-split">
          <aside className="kest-side">{kind.side}</aside>
          <section className="kest-main">{list}</section>
        </div>
      ) : (
        list
      )}
    </KestPage>
  );
}
