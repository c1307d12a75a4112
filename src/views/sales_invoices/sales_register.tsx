import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { type SalesRegisterController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { money, WideCells } from '../registers/register_card';
import { RegisterFrame, type StatsLook } from '../registers/register_frame';
import { MaterialIcon } from '../../widgets/material_icon';
import {
  CardAction,
  EmployeeChip,
  openListPrint,
  leadCells,
  type NarrowLinesForm,
  NarrowFigures,
  NarrowHead,
  openReprint,
  RelayAction,
  SendAllButton,
  useLines,
} from './sale_card_parts';

// The sales register and the sales-return register on the shared register frame: saved documents
// by number, client or period, with their count and total, one card per document that opens on
// its lines. What differs between the two is the kind's data.

/** An amount of the wide card: its head, the row's figure, whether only a taxing store shows it. */
export interface AmountColumn {
  head: string;
  value: (r: SellInvoices) => unknown;
  taxed?: boolean;
  bold?: boolean;
  /** Drawn as the card's red discount box. */
  discount?: boolean;
}

export interface SalesRegisterKind<C extends SalesRegisterController> {
  /** The locale key of the bar's title. */
  title: string;
  screen: string;
  type: new () => C;
  /** The document kind of the printed list, and of a card's reprint on each paper. */
  listKind: string;
  reprint: readonly [string, string, string];
  /** The wide head of the number and the date; the client's sits between them. */
  numberHead: string;
  dateHead: string;
  amounts: readonly AmountColumn[];
  /** The narrow heading band: each text with its flex and whether it needs the tax on. */
  narrowHeads: ReadonlyArray<readonly [text: string, flex: number, taxed?: boolean]>;
  /** The narrow form's stat tiles and band. */
  narrowStats: StatsLook;
  /** The narrow band's text size and weight. */
  narrowHeadLook: 'plain' | 'bold';
  /** The card's own action, between the reprint and the e-invoice send. */
  action: (ctl: C, row: SellInvoices, narrow: boolean) => ReactNode;
  relayShown: (ctl: C, narrow: boolean) => boolean;
  sendAllShown: (ctl: C, narrow: boolean) => boolean;
  /** After the number (narrow) or the client (wide). */
  mark?: (row: SellInvoices, narrow: boolean) => ReactNode;
  /** A narrow card's own head and chips line, in place of the shared ones. */
  narrowHead?: (row: SellInvoices, mark: ReactNode) => ReactNode;
  narrowChips?: (row: SellInvoices) => ReactNode;
  /** The print button's colour on a narrow card, when not grey. */
  narrowPrintTone?: 'blue';
  /** Beside the employee; a narrow card with badges shows that line above its figures. */
  badges?: (row: SellInvoices) => ReactNode;
  quantityHead?: string;
  /** The narrow card's lines under their own heads, their texts cut short. */
  narrowLines?: NarrowLinesForm;
  /** Whether an answer with no rows shows the empty state on a form (else an empty list). */
  emptyListMessage?: (narrow: boolean) => boolean;
  /** The narrow card's lines show their price and quantity as stored. */
  linesAsStored?: boolean;
  /** Under the wide card's line. */
  strip?: (ctl: C, row: SellInvoices) => ReactNode;
}

function Actions<C extends SalesRegisterController>(props: {
  kind: SalesRegisterKind<C>;
  ctl: C;
  row: SellInvoices;
  narrow: boolean;
}) {
  const { kind, ctl, row, narrow } = props;
  return (
    <span className="rg-actions">
      <CardAction
        label="طباعة"
        testid="rg-print"
        icon={<MaterialIcon svg={printSvg} size={16} />}
        tone={narrow ? (kind.narrowPrintTone ?? 'grey') : 'grey'}
        onClick={() => openReprint(row, kind.reprint)}
      />
      {kind.action(ctl, row, narrow)}
      <RelayAction ctl={ctl} row={row} shown={kind.relayShown(ctl, narrow)} />
    </span>
  );
}

export function RegisterCard<C extends SalesRegisterController>(props: {
  kind: SalesRegisterKind<C>;
  ctl: C;
  row: SellInvoices;
  narrow: boolean;
  tax: boolean;
}) {
  const { kind, ctl, narrow, tax } = props;
  const r = props.row;
  const [toggle, table] = useLines(r, narrow, kind.quantityHead, kind.linesAsStored, kind.narrowLines);
  const mark = kind.mark?.(r, narrow) ?? null;
  const badges = kind.badges?.(r) ?? null;
  const actions = <Actions kind={kind} ctl={ctl} row={r} narrow={narrow} />;
  if (narrow) {
    const figures = <NarrowFigures row={r} tax={tax} />;
    // A narrow card with badges shows them above its figures; one with its own chips shows none.
    const chipsFirst = !!kind.badges && !kind.narrowChips;
    return (
      <article className="rg-card" data-testid="rg-card">
        {kind.narrowHead ? kind.narrowHead(r, mark) : <NarrowHead row={r} mark={mark} />}
        {chipsFirst ? null : figures}
        <div className="rg-card-line">
          {kind.narrowChips ? (
            kind.narrowChips(r)
          ) : (
            <>
              <EmployeeChip row={r} small />
              {badges}
            </>
          )}
        </div>
        {chipsFirst ? figures : null}
        <div className="rg-card-line">
          {actions}
          {toggle}
        </div>
        {table}
      </article>
    );
  }
  const amounts: Array<[ReactNode, number]> = kind.amounts
    .filter((a) => tax || !a.taxed)
    .map((a) => [
      a.bold ? (
        <b key="t">{money(a.value(r))}</b>
      ) : a.discount ? (
        <span key="d" className="rg-discount-box" data-testid="rg-discount">
          {money(a.value(r))}
        </span>
      ) : (
        money(a.value(r))
      ),
      a.discount ? 1 : 2,
    ]);
  return (
    <article className="rg-wide-card" data-testid="rg-card">
      <WideCells cells={[...leadCells(r, mark), ...amounts]} />
      <div className="rg-card-line rg-wide-line">
        <EmployeeChip row={r} />
        {badges}
        <span className="rg-grow" />
        {actions}
        {toggle}
      </div>
      {kind.strip?.(ctl, r)}
      {table}
    </article>
  );
}

export function SalesRegister<C extends SalesRegisterController>(props: { kind: SalesRegisterKind<C> }) {
  const { kind } = props;
  // One register controller serves the run: its rows, search and period wait for the next opening.
  const [ctl] = useState(() => Registry.putIfAbsent(kind.type, () => new kind.type()));
  useController(kind.type);
  // The first answer can come before the screen listens: draw once more when it does.
  useEffect(() => ctl.update(), [ctl]);
  const tax = !taxOff(ctl.taxSetting());
  const heads: Array<[string, number]> = [
    [kind.numberHead, 1],
    ['اسم العميل ', 2],
    [kind.dateHead, 2],
    // The discount's box takes a share, every other figure two.
    ...kind.amounts.filter((a) => tax || !a.taxed).map((a): [string, number] => [a.head, a.discount ? 1 : 2]),
  ];
  return (
    <RegisterFrame
      title={tr(kind.title)}
      screen={kind.screen}
      source={ctl}
      narrowFilter={30}
      narrowStats={kind.narrowStats}
      head={(narrow) =>
        narrow ? (
          <WideCells
            className={`rg-head rg-head-narrow ${kind.narrowHeadLook}`}
            testid="rg-head-narrow"
            cells={kind.narrowHeads.map(([t, f, taxed]) => [taxed && !tax ? '' : tr(t), f])}
          />
        ) : (
          <WideCells className="rg-head" cells={heads.map(([t, f]) => [tr(t), f])} />
        )
      }
      tools={<SendAllButton ctl={ctl} shown={(narrow) => kind.sendAllShown(ctl, narrow)} />}
      printList={{ onPrint: () => openListPrint(ctl, kind.listKind), testId: 'rg-list-print' }}
      emptyListMessage={kind.emptyListMessage}
      card={(row, _i, narrow) => <RegisterCard kind={kind} ctl={ctl} row={row} narrow={narrow} tax={tax} />}
    />
  );
}
