import { type ComponentType, type CSSProperties, useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { realText } from '../../constants/num_utils';
import type { PartyController } from '../../controllers/party_controller';
import { tr } from '../../locale/locale';
import type { PartyRecord } from '../../models/party_record';
import type { Json } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { type Ctor, Registry } from '../../platform/registry';
import { WalletIcon } from '../../widgets/login_icons';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { type PartyRowKind, PartyMobileItem, PartyWindowsItem } from './party_rows';
import { PartySizer, confirmDelete, listRows, PartyList, PersonAddIcon, SearchField } from './party_widgets';

// A party register, for either kind: the chooser, the wide screen (form beside the list) and the
// narrow screen (total, list, and the form on pages of its own). The kind's register table holds
// its controller, pages, words and the few cells that differ.

type Party = PartyRecord;

export interface PartyRegisterKind<R extends Party, C extends PartyController<R>> {
  type: Ctor<C>;
  controller: () => C;
  fromJson: (row: Json) => R;
  /** The list's search. */
  search: (ctl: C, q: string) => Promise<Json>;
  rows: PartyRowKind<R>;
  screen: 'clients' | 'suppliers';
  route: string;
  /** The phone's new-party page and its route. */
  NewPage: ComponentType;
  newRoute: string;
  /** The form beside the wide list. */
  Form: ComponentType<{ variant: 'wide' }>;
  /** Opens the selected party's account. */
  openAccount: () => unknown;
  deleteQuestion: string;
  /** Whether opening the register starts the wide form as a new party. */
  opensNew: boolean;
  list: {
    testId: string;
    emptyText: string;
    placeholder: 'spinner' | 'skeleton';
    /** The wide list's text when the search failed. */
    wideFailedText?: string;
    /** The narrow list shows its empty state for an empty list too. */
    narrowEmptyIsEmpty: boolean;
  };
  wide: {
    title: string;
    formTitle: string;
    hint: string;
    /** The list's column heads, "#" as it is, the rest translated. */
    heads: ReadonlyArray<readonly [CSSProperties, string]>;
  };
  narrow: {
    title: string;
    totalLabel: string;
    totalClass: string;
    total: (ctl: C) => number;
    nameHead: string;
    /** The list's five columns share the width equally, heads and rows alike. */
    equalColumns?: boolean;
    addTestId: string;
    addLabel: string;
  };
}

// The register tables are of many record types; the components read them through this one.
type AnyKind = PartyRegisterKind<any, any>;

/** A narrow head's share: an equal one where the kind's columns are equal, else its own. */
const narrowShare = (kind: AnyKind, own: CSSProperties): CSSProperties =>
  kind.narrow.equalColumns ? { flex: '1 1 0' } : own;

/** Opens the A4 debt list of the parties the list shows now; nothing before a list was shown. */
export function printParties<R extends Party, C extends PartyController<R>>(
  kind: PartyRegisterKind<R, C>,
  ctl: C,
): void {
  const rows = listRows(ctl.lastListAnswer);
  if (!rows) return;
  const list = rows.map((r) => kind.fromJson(r));
  void Nav.to(<PdfPreviewPage kind={kind.screen} data={list} />, { name: 'PdfPreviewPage' });
}

/**
 * Opens the register. A controller it registers lives while the register is open (its form
 * pages included) and goes when the user leaves it, so the next opening loads the list afresh.
 */
export function openPartyRegister(kind: AnyKind): Promise<unknown> {
  const owned = !Registry.isRegistered(kind.type);
  // The wide form starts as a new party once, when the register opens: a later rebuild (the
  // keyboard showing, a turn of the screen) must not drop a party being edited.
  const live = kind.opensNew ? Registry.maybeFind(kind.type) : undefined;
  if (live) live.selected = null;
  return Nav.to(<PartyRegister kind={kind} />, { name: kind.route }).then(() => {
    if (owned) Registry.delete(kind.type);
  });
}

function openAccount(kind: AnyKind, ctl: PartyController<Party>, row: Json) {
  ctl.selected = kind.fromJson(row);
  void kind.openAccount();
}

function askDelete(kind: AnyKind, ctl: PartyController<Party>, row: Json) {
  confirmDelete(kind.deleteQuestion, () => void ctl.delete(row.id, row.imagename));
}

/** The new-party page adds: a party opened for editing and left is not saved over. */
function openNew(kind: AnyKind, ctl: PartyController<Party>) {
  if (ctl.selected) ctl.clear();
  void Nav.to(<kind.NewPage />, { name: kind.newRoute });
}

/** The chooser: the narrow screen when the screen is taller than wide, else the wide one. */
export function PartyRegister(props: { kind: AnyKind }) {
  const narrow = useNarrow();
  return narrow ? <PartyRegisterMobile kind={props.kind} /> : <PartyRegisterWindows kind={props.kind} />;
}

function PartyRows(props: { kind: AnyKind; ctl: PartyController<Party>; q: string; wide: boolean }) {
  const { kind, ctl, wide } = props;
  const Item = wide ? PartyWindowsItem : PartyMobileItem;
  return (
    <PartyList
      ctl={ctl}
      q={props.q}
      wide={wide}
      search={(text) => kind.search(ctl, text)}
      emptyText={kind.list.emptyText}
      placeholder={kind.list.placeholder}
      failedText={wide ? kind.list.wideFailedText : undefined}
      emptyListIsEmpty={!wide && kind.list.narrowEmptyIsEmpty}
      keep={(answer) => {
        ctl.lastListAnswer = answer;
      }}
      testId={kind.list.testId}
      row={(row, i) => (
        <Item
          kind={kind.rows}
          party={kind.fromJson(row)}
          index={i}
          onDelete={() => askDelete(kind, ctl, row)}
          onOpen={() => openAccount(kind, ctl, row)}
        />
      )}
    />
  );
}

export function PartyRegisterWindows(props: { kind: AnyKind }) {
  const kind = props.kind;
  settingController();
  const ctl = useController<PartyController<Party>>(kind.type, kind.controller);
  const [q, setQ] = useState('');
  const second = argbToCss(themeSecondColor());
  return (
    <div className="screen party-screen" data-screen={kind.screen} style={{ background: argbToCss(themeMainColor()) }}>
      {UsersAppBar(() => Nav.back(), kind.wide.title, { pdfFunction: () => printParties(kind, ctl) })}
      <div className="party-wide-body">
        <section className="party-panel form">
          <h2 className="party-panel-title" style={{ background: second }}>
            {tr(kind.wide.formTitle)}
          </h2>
          <kind.Form variant="wide" />
        </section>
        <section className="party-panel list">
          <SearchField
            value={q}
            hint={tr(kind.wide.hint)}
            onChange={(t) => {
              setQ(t);
              ctl.update();
            }}
          />
          <div className="party-head wide" style={{ background: second }}>
            {kind.wide.heads.map(([style, head]: readonly [CSSProperties, string]) => (
              <span key={head} style={style}>
                {head === '#' ? '#' : tr(head)}
              </span>
            ))}
            <span style={{ inlineSize: 180 }} />
          </div>
          <PartyRows kind={kind} ctl={ctl} q={q} wide />
        </section>
      </div>
    </div>
  );
}

export function PartyRegisterMobile(props: { kind: AnyKind }) {
  const kind = props.kind;
  const ctl = useController<PartyController<Party>>(kind.type, kind.controller);
  const [q, setQ] = useState('');
  const main = themeMainColor();
  const second = argbToCss(themeSecondColor());
  const gradient = `linear-gradient(135deg, ${argbToCss(main)}, ${argbToCss(((0xcc << 24) | (main & 0xffffff)) >>> 0)})`;
  return (
    <div className="screen party-screen narrow" data-screen={kind.screen} style={{ background: argbToCss(main) }}>
      <div className="party-gradient-bar" style={{ background: gradient }}>
        {UsersAppBarMobile(
          () => Nav.back(),
          () => printParties(kind, ctl),
          kind.narrow.title,
        )}
      </div>
      <div className={`party-total ${kind.narrow.totalClass}`.trim()} data-testid="party-total">
        <WalletIcon size={22} />
        <span>
          <small>{kind.narrow.totalLabel}</small>
          <b data-testid="party-total-value">{`${realText(kind.narrow.total(ctl))} `}</b>
        </span>
      </div>
      <div className="party-card list">
        <SearchField
          value={q}
          hint={tr('الاسم او الهاتف المحمول')}
          onChange={(t) => {
            setQ(t);
            ctl.update();
          }}
        />
        <div
          className={`party-head narrow${kind.narrow.equalColumns ? ' equal' : ''}`}
          style={{ background: second }}
          data-testid="party-head"
        >
          <span style={narrowShare(kind, { inlineSize: 30 })}>#</span>
          <span style={narrowShare(kind, { flex: 3 })}>{tr(kind.narrow.nameHead)}</span>
          <span className="figure-cell" style={narrowShare(kind, { flex: 2 })}>
            <span className="figure-head">{tr('رقم الهاتف')}</span>
            <PartySizer of="phone" />
          </span>
          <span className="figure-cell" style={narrowShare(kind, { flex: 2 })}>
            <span className="figure-head">{tr('المبلغ المتبقي')}</span>
            <PartySizer of="balance" />
          </span>
          <span style={narrowShare(kind, { inlineSize: 80 })} />
        </div>
        <PartyRows kind={kind} ctl={ctl} q={q} wide={false} />
      </div>
      <button
        type="button"
        className="party-fab"
        data-testid={kind.narrow.addTestId}
        style={{ background: second }}
        onClick={() => openNew(kind, ctl)}
      >
        <PersonAddIcon size={22} />
        <span>{kind.narrow.addLabel}</span>
      </button>
    </div>
  );
}
