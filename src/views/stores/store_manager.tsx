/*
 * Fetches the list of stores once when the screen mounts and shows each as a card with its name
 * and the managers listed for it. The answer passes through rowsOf, which reduces it to usable
 * rows or null, and the rows state alone decides between the wait ring, the empty text and the
 * grid. Tapping a card hands the store's id to the login controller and starts the manager login
 * there.
 */
import { tr } from '../../locale/locale';
import { useEffect, useState } from 'react';
import { loginController } from '../../controllers/login_controller';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { ChevronBackIcon } from '../../widgets/login_icons';
import './store_manager.css';

// The store manager picks the store to work in. Only the choice is here; the stores area builds
// the rest of this screen.

type Row = Record<string, unknown>;

/**
 * Null means there is no usable list; an empty data array stays an empty list. Entries that are
 * not plain objects are dropped, so data of [{store_id: 3}, null, 5] gives one row.
 */
function rowsOf(answer: unknown): Row[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Row;
  if (a.status === 'fail' || !Array.isArray(a.data)) return null;
  return a.data.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r));
}

export function StoreManager() {
  const narrow = useNarrow();
  // Undefined while the request runs, null after a failed or unusable answer, else the rows. Null
  // and an empty list show the same text.
  const [rows, setRows] = useState<Row[] | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const login = loginController();
    void login
      .getRequest(`${login.getip() ?? ''}/stores/store_manager.php`)
      .then((a) => live && setRows(rowsOf(a)))
      .catch(() => live && setRows(null));
    // An answer or failure that arrives after the screen has gone finds live false and sets no
    // state.
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="screen" data-screen="store-manager">
      <header className="app-bar">
        <button type="button" className="app-bar-button" aria-label="رجوع" onClick={() => Nav.back()}>
          <ChevronBackIcon size={22} />
        </button>
        <h1>{tr('مدير المخازن')}</h1>
      </header>
      <main className="screen-body">
        {rows === undefined ? (
          <div className="progress-ring store-manager-wait" />
        ) : rows === null || rows.length === 0 ? (
          <p className="store-manager-empty">{tr('لا يوجد مخازن')}</p>
        ) : (
          <div
            className="store-manager-grid"
            style={{ gridTemplateColumns: `repeat(${narrow ? 2 : 7}, minmax(0, 1fr))` }}
          >
            {rows.map((r, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of the answer, in its order
                key={`${i}|${String(r.store_id)}`}
                type="button"
                className="store-manager-card"
                data-testid="store-card"
                onClick={() => {
                  const login = loginController();
                  // LoginManager takes no argument, so the chosen store has to be on the
                  // controller before the call.
                  login.managerStoreId = r.store_id;
                  void login.LoginManager();
                }}
              >
                <strong>{String(r.store_name ?? '')}</strong>
                {(Array.isArray(r.users) ? r.users : []).map((u, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the store's users, in the answer's order
                  <span key={k} className="store-manager-user">
                    {`المدير المسؤول :${String((u as Row)?.name ?? '')}`}
                  </span>
                ))}
              </button>
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
