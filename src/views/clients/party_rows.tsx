/*
 * Draws one party as a wide or a narrow row that opens the party on a click or Enter and carries
 * its own edit and delete buttons. Neither component keeps state: the record, its position and the
 * callbacks come in as props, and the kind object supplies what differs between registers. Edit
 * hands the record to the kind, while delete and open call back without arguments. Because the
 * buttons sit inside a clickable row, their handlers go through a wrapper that stops the click
 * first.
 */
import type { CSSProperties } from 'react';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import type { PartyRecord } from '../../models/party_record';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { BalanceBadge, PartySizer, cellText, DeleteIcon, EditIcon } from './party_widgets';

// The rows of a party register, wide and narrow, for either kind; the kind's row table says what
// differs.

export interface PartyRowKind<R> {
  /**
   * Put on the outer element of both shapes, so a lookup by this id works whichever one is drawn.
   */
  testId: 'client-row' | 'supplier-row';
  /** The wide row's edit: fill the form beside the list. */
  edit(party: R): void;
  /** The narrow row's edit: fill the form and open its page. */
  editPage(party: R): void;
  /** Whether the wide row shows the debt limit. */
  showsLimit: boolean;
  /** The wide row's number cell. */
  indexCell: { className: string; style: CSSProperties };
  /** The narrow row's five cells share its width equally, under heads that do. */
  narrowEqual?: boolean;
}

interface RowProps<R> {
  kind: PartyRowKind<R>;
  party: R;
  /**
   * Counts from zero; both shapes print it plus one. On the narrow row index 1 prints 2 and takes
   * the "odd" stripe.
   */
  index: number;
  /**
   * Gets no party, so the caller binds it to this row's record. The row asks nothing before
   * calling it.
   */
  onDelete: () => void;
  onOpen: () => void;
}

/** Stops a button's press from also opening the row's account. */
const only = (fn: () => void) => (e: { stopPropagation(): void }) => {
  // Only the click is stopped. A key press on a button still bubbles to the row, whose key handler
  // drops it.
  e.stopPropagation();
  fn();
};

export function PartyWindowsItem<R extends PartyRecord>(props: RowProps<R>) {
  const p = props.party;
  const kind = props.kind;
  // Enter opens the account only when the row itself has the focus. With the focus on a button,
  // target is the button and currentTarget the row, so they differ and the button's own click does
  // the work.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className="party-row wide"
      role="button"
      tabIndex={0}
      data-testid={kind.testId}
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className={kind.indexCell.className} style={kind.indexCell.style}>
        <b>{props.index + 1}</b>
      </span>
      <span className="cell" style={{ flex: 1 }}>
        <span className="party-row-image">
          <SafeNetworkImage
            fileName={cellText(p.image)}
            baseUrl={loginController().getip() ?? ''}
            folderPath="/upload"
            width={50}
            height={50}
          />
        </span>
      </span>
      <span className="cell party-name-cell" style={{ flex: 2 }}>
        <b>{cellText(p.name_arabic)}</b>
        <small>{cellText(p.address)}</small>
      </span>
      <span className="cell" style={{ flex: 2 }}>
        {cellText(p.phone)}
      </span>
      <span className="cell" style={{ flex: 2 }} data-testid="party-balance">
        {cellText(p.notpaid)}
      </span>
      {kind.showsLimit ? (
        <span className="cell" style={{ flex: 2 }} data-testid="party-limit">
          {cellText(p.maxnotpaid)}
        </span>
      ) : null}
      <span className="cell fixed" style={{ inlineSize: 110 }}>
        <button type="button" className="party-pill edit" data-testid="row-edit" onClick={only(() => kind.edit(p))}>
          {tr('Edit')}
        </button>
      </span>
      <span className="cell fixed" style={{ inlineSize: 70 }}>
        <button type="button" className="party-pill delete" data-testid="row-delete" onClick={only(props.onDelete)}>
          {tr('Delete')}
        </button>
      </span>
    </div>
  );
}

export function PartyMobileItem<R extends PartyRecord>(props: RowProps<R>) {
  const p = props.party;
  const kind = props.kind;
  // Equal mode drops each cell's own size, the 30 and 80 included: a basis of 0 with equal growth
  // shares the width without regard to content.
  const share = (own: CSSProperties): CSSProperties => (kind.narrowEqual ? { flex: '1 1 0' } : own);
  // Joined straight onto "cell", hence the leading space. The class goes together with the fixed
  // sizes, so equal mode leaves out both.
  const fixed = kind.narrowEqual ? '' : ' fixed';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className={`party-row narrow${kind.narrowEqual ? ' equal' : ''} ${props.index % 2 === 1 ? 'odd' : ''}`}
      role="button"
      tabIndex={0}
      data-testid={kind.testId}
      onClick={props.onOpen}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && props.onOpen()}
    >
      <span className={`cell${fixed}`} style={share({ inlineSize: 30 })}>
        {props.index + 1}
      </span>
      <span className="cell party-name-cell" style={share({ flex: 3 })}>
        <b>{cellText(p.name_arabic)}</b>
        <small>{cellText(p.address)}</small>
      </span>
      <span className="cell phone-cell figure-cell" style={share({ flex: 2 })}>
        {cellText(p.phone)}
        <PartySizer of="phone" />
      </span>
      <span className="cell figure-cell" style={share({ flex: 2 })}>
        <BalanceBadge value={p.notpaid} />
        <PartySizer of="balance" />
      </span>
      <span className={`cell${fixed} party-icons`} style={share({ inlineSize: 80 })}>
        <button type="button" aria-label={tr('Edit')} data-testid="row-edit" onClick={only(() => kind.editPage(p))}>
          <EditIcon size={20} />
        </button>
        <button
          type="button"
          aria-label={tr('Delete')}
          className="danger"
          data-testid="row-delete"
          onClick={only(props.onDelete)}
        >
          <DeleteIcon size={20} />
        </button>
      </span>
    </div>
  );
}
