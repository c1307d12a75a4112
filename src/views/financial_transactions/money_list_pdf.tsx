import { Document, Text, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { markLatinRuns } from '../../platform/bidi';
import { DocPage } from '../../widgets/pdf/pdf_cells';
import { documentLogo, LogoBox } from '../../widgets/pdf/pdf_parts';
import { A4, FONT, PAGE_MARGIN, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';

// The one layout of the money lists (ledgers and expenses): the store header, a ruled table whose
// header row comes again on every page it flows onto, and the total box. Print sizes are fixed
// in points for each paper, the table always fits the printable width, and amounts are printed
// rounded to 2 decimals.

export type ListPaper = 'A4' | '80' | '58';

/** The paper of a paper text: "80" and "58" name the rolls, anything else is A4. */
export function paperOfText(paper: unknown): ListPaper {
  return paper === '80' || paper === '58' ? paper : 'A4';
}

/** The paper text of the settings' print size. */
export function paperOfPrintSize(size: string): ListPaper {
  return size === '80 mm' ? '80' : size === '58 mm' ? '58' : 'A4';
}

/** A value read leniently, rounded to 2 decimals, written as plain number text (150 → 150.0). */
export function moneyText(v: unknown): string {
  return realText(roundDouble(2, dparse(v)));
}

/** A text cell's value: nothing for an absent one. */
export function cellOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export interface ListColumn {
  head: string;
  /** Share of the table's width. */
  flex: number;
  /** Body size on A4; the rolls use their own. */
  size: number;
  /** A column printed one step smaller on the rolls (dates). */
  small?: boolean;
  /** Share of the width on the rolls, where every word column gets one share unless told. */
  rollFlex?: number;
}

export interface MoneyListModel {
  title: string;
  /** The line under the title ("اجمالى المبلغ :" and an amount); may be empty. */
  totalLine: string;
  /** Columns from the right edge. */
  columns: readonly ListColumn[];
  cells: readonly (readonly string[])[];
  totalLabel: string;
  totalValue: string;
  footNote?: string;
}

export interface ListHeader {
  userName: string;
  storeName: string;
  address: string;
  phone: string;
  logo: Uint8Array | null;
}

interface Sizes {
  page: typeof A4 | typeof ROLL_80 | typeof ROLL_58;
  margin: number;
  width: number;
  title: number;
  text: number;
  store: number;
  phone: number;
  head: number;
  body: number | null;
  pad: number;
  totalText: number;
  logo: number;
  line: number;
  stacked: boolean;
}

const A4_WIDTH = 595.28;
const A4_MARGIN = 56.69;

const SIZES: Record<ListPaper, Sizes> = {
  A4: {
    page: A4,
    margin: A4_MARGIN,
    width: A4_WIDTH - 2 * A4_MARGIN,
    title: 25,
    text: 12,
    store: 16,
    phone: 8,
    head: 11,
    body: null,
    pad: 4,
    totalText: 13,
    logo: 120,
    line: 1,
    stacked: false,
  },
  '80': {
    page: ROLL_80,
    margin: PAGE_MARGIN,
    width: ROLL_80.width - 2 * PAGE_MARGIN,
    title: 12,
    text: 8,
    store: 10,
    phone: 7,
    head: 5.5,
    body: 5.5,
    pad: 2,
    totalText: 8,
    logo: 44,
    line: 0.5,
    stacked: true,
  },
  '58': {
    page: ROLL_58,
    margin: PAGE_MARGIN,
    width: ROLL_58.width - 2 * PAGE_MARGIN,
    title: 10,
    text: 6.5,
    store: 8,
    phone: 6,
    head: 3.8,
    body: 4,
    pad: 1.5,
    totalText: 6.5,
    logo: 32,
    line: 0.5,
    stacked: true,
  },
};

const GREY = '#9E9E9E';

function T(props: { t: string; size: number; bold?: boolean }) {
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: props.size,
        textAlign: 'center',
        direction: 'rtl',
        fontWeight: props.bold ? 'bold' : 'normal',
      }}
    >
      {markLatinRuns(props.t)}
    </Text>
  );
}

function HeaderBlock(props: { model: MoneyListModel; header: ListHeader; s: Sizes }) {
  const { model, header, s } = props;
  const titleBlock = (
    <View style={{ alignItems: 'center', flexGrow: 1, flexBasis: 0 }}>
      <T t={model.title} size={s.title} />
      {model.totalLine ? <T t={model.totalLine} size={s.text} /> : null}
      <View style={{ height: s.stacked ? 6 : 25 }} />
      <T t={`موظف : ${header.userName}`} size={s.text} />
    </View>
  );
  const storeBlock = (
    <View style={{ alignItems: 'center', flexGrow: 1, flexBasis: 0 }}>
      <T t={header.storeName} size={s.store} />
      <View style={{ height: s.stacked ? 3 : 10 }} />
      <T t={header.address} size={s.text} />
      <T t={header.phone} size={s.phone} />
    </View>
  );
  if (s.stacked) {
    return (
      <View style={{ alignItems: 'center' }}>
        <LogoBox bytes={header.logo} w={s.logo} h={s.logo} />
        {storeBlock}
        <View style={{ height: 4 }} />
        {titleBlock}
      </View>
    );
  }
  return (
    <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
      <LogoBox bytes={header.logo} w={s.logo} h={s.logo} keepEmpty />
      {titleBlock}
      {storeBlock}
    </View>
  );
}

function Cell(props: { t: string; flex: number; size: number; pad: number; line: number; last: boolean }) {
  return (
    <View
      style={{
        flexGrow: props.flex,
        flexBasis: 0,
        borderLeft: props.last ? `${props.line}pt solid #000` : undefined,
        borderRight: `${props.line}pt solid #000`,
        paddingVertical: props.pad,
        paddingHorizontal: 0.5,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <T t={props.t} size={props.size} />
    </View>
  );
}

function Table(props: { model: MoneyListModel; s: Sizes }) {
  const { model, s } = props;
  const n = model.columns.length;
  const bodySize = (c: ListColumn) => (s.body === null ? c.size : c.small ? s.body - 0.5 : s.body);
  // on a roll the words, not the figures, decide the widths: no Arabic word is split
  const flexOf = (c: ListColumn) => (s.body === null ? c.flex : (c.rollFlex ?? 1));
  const line = `${s.line}pt solid #000`;
  return (
    <View style={{ width: s.width, borderTop: line }}>
      <View fixed style={{ flexDirection: 'row-reverse', backgroundColor: GREY, borderBottom: line }}>
        {model.columns.map((c, i) => (
          <Cell
            key={c.head}
            t={c.head}
            flex={flexOf(c)}
            size={s.head}
            pad={s.pad + 1}
            line={s.line}
            last={i === n - 1}
          />
        ))}
      </View>
      {model.cells.map((row, r) => (
        <View key={String(r)} wrap={false} style={{ flexDirection: 'row-reverse', borderBottom: line }}>
          {model.columns.map((c, i) => (
            <Cell
              key={c.head}
              t={row[i] ?? ''}
              flex={flexOf(c)}
              size={bodySize(c)}
              pad={s.pad}
              line={s.line}
              last={i === n - 1}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function TotalBox(props: { model: MoneyListModel; s: Sizes }) {
  const { model, s } = props;
  const grid = `${s.line}pt solid ${GREY}`;
  return (
    <View
      wrap={false}
      style={{ alignSelf: 'center', width: Math.min(300, s.width), flexDirection: 'row-reverse', border: grid }}
    >
      <View style={{ flex: 1, minHeight: s.stacked ? 18 : 30, justifyContent: 'center', borderLeft: grid }}>
        <T t={model.totalLabel} size={s.totalText} />
      </View>
      <View style={{ flex: 1, justifyContent: 'center', padding: s.stacked ? 2 : 5 }}>
        <T t={`${model.totalValue} `} size={s.totalText} />
      </View>
    </View>
  );
}

export function MoneyListDocument(props: { model: MoneyListModel; header: ListHeader; paper: ListPaper }) {
  const s = SIZES[props.paper];
  const { model } = props;
  return (
    <Document title={model.title.trim()}>
      <DocPage size={s.page} padding={s.margin}>
        <HeaderBlock model={model} header={props.header} s={s} />
        <View style={{ height: s.stacked ? 6 : 10 }} />
        <View style={{ alignItems: 'center' }}>
          <Table model={model} s={s} />
        </View>
        <View style={{ height: s.stacked ? 8 : 20 }} />
        <TotalBox model={model} s={s} />
        {model.footNote ? (
          <View wrap={false} style={{ marginTop: 10 }}>
            <T t={model.footNote} size={s.stacked ? s.text : 10} />
          </View>
        ) : null}
        <View style={{ height: 10 }} />
      </DocPage>
    </Document>
  );
}

/** What the header prints: the active user and the store as the controllers hold them now. */
export async function listHeaderNow(): Promise<ListHeader> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    /* the user held stays */
  }
  const settings = settingController();
  const logo = await documentLogo(undefined, settings.settings?.logo ?? null);
  return {
    userName: cellOf(login.activeUser?.name),
    storeName: settings.nameField.text,
    address: settings.addressField.text,
    phone: settings.phoneField.text,
    logo,
  };
}

/** Builds a money list on its paper. */
export async function buildMoneyList(model: MoneyListModel, paper: ListPaper): Promise<Uint8Array> {
  const header = await listHeaderNow();
  return renderDocument(<MoneyListDocument model={model} header={header} paper={paper} />);
}
