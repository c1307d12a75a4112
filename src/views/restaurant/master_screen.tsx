import { type ReactNode, useEffect, useState } from 'react';
import { clampedCell } from '../../widgets/clamped_text';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import type { MasterCrud, Row } from '../../controllers/master_crud';
import { answerRows, confirmDelete, uniqueKeys } from '../../controllers/master_crud';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { type Ctor, Registry } from '../../platform/registry';
import { ErrorIcon, PlusIcon } from '../../widgets/icons';
import type { AlertKind } from '../../widgets/result_dialogs';
import { DeleteIcon, EditIcon, SearchIcon } from '../../widgets/master_icons';
import { defaultButton } from '../../widgets/permission_button';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { customText, customTextFormfield, type TextInputFormatter } from '../../widgets/text_form_decoration';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import './master_screen.css';

// One list-and-form screen for every restaurant master list. Each list gives its own texts,
// fields, columns and operations; the wide form stands beside the list, the narrow form opens
// as a page of its own. The form's texts live in the controller, so every form shows the same.

export interface MasterField<C> {
  id: string;
  label: string;
  hint: string;
  /** The hint of the narrow pages, when it differs. */
  narrowHint?: string;
  text: (c: C) => TextEditingController;
  check?: (text: string) => string | null;
  formater?: TextInputFormatter[];
  maxlines?: number;
  inputtype?: 'text' | 'decimal' | 'phone';
  /** Shown on the narrow pages only. */
  narrowOnly?: boolean;
  /** Shown on the wide form only. */
  wideOnly?: boolean;
  /** The check of the narrow pages, in place of `check` there (the wide form runs `check` alone). */
  narrowCheck?: (text: string) => string | null;
  /** The narrow pages show the field by its hint alone, without the label above it. */
  noNarrowLabel?: boolean;
  /** The narrow pages keep whatever is typed (no input filter). */
  narrowFree?: boolean;
  /** The wide form keeps whatever is typed (no input filter). */
  wideFree?: boolean;
  /** The label of the narrow pages, when it differs. */
  narrowLabel?: string;
}

export interface MasterColumn {
  title: string;
  flex: number;
  cell: (row: Row, index: number) => ReactNode;
  /** Headings that share this column's width in place of its title (a cell holding two things). */
  heads?: readonly { title: string; flex: number }[];
}

export interface MasterConfig<C extends MasterCrud> {
  /** Test ids and page names start with it. */
  id: string;
  type: Ctor<C>;
  make: () => C;
  formTitle: string;
  newPageTitle: string;
  editPageTitle: string;
  /** The edit page's app-bar title where it differs from its card's. */
  editBarTitle?: string;
  /** The add page's app-bar title where it differs from its card's. */
  newBarTitle?: string;
  fabLabel: string;
  searchHint: string;
  /** The narrow list's search hint, when it differs. */
  narrowSearchHint?: string;
  /** The list has no search field: it is always asked with an empty text. */
  noSearch?: boolean;
  emptyText: string;
  /** The narrow list's empty text, when it differs from the wide one. */
  narrowEmptyText?: string;
  fields: MasterField<C>[];
  /** Form parts ahead of the fields (a picture picker). */
  lead?: (c: C, narrow: boolean) => ReactNode;
  /** Further form parts (a hall choice, a logo picker), and their check on save. */
  extra?: (c: C, showErrors: boolean, narrow: boolean) => ReactNode;
  /** The field the further parts follow; after the last field when none. */
  extraAfter?: string;
  extraCheck?: (c: C) => string | null;
  columns: MasterColumn[];
  narrowColumns: MasterColumn[];
  list: (c: C, q: string) => Promise<Row | null>;
  isEditing: (c: C) => boolean;
  save: (c: C, formPage: string | undefined) => void;
  startEdit: (c: C, row: Row) => void;
  clear: (c: C) => void;
  deleteMessage: (c: C, row: Row) => Promise<string>;
  remove: (c: C, row: Row) => void;
  /** Rows that may not be deleted show no delete control. */
  canDelete?: (row: Row) => boolean;
  /** The form pages' app bar stands on the second colour (else on the page's main colour). */
  pageBarOnSecond?: boolean;
  /** The wide row's delete label, where a list writes it otherwise than "حذف". */
  rowDeleteLabel?: string;
  /** The wide header's title over the row numbers, where a list gives it otherwise than "#". */
  wideIndexTitle?: string;
  /** The wide list awaits its first answer under placeholders of these rows (else a spinner). */
  wideSkeleton?: SkeletonType;
  /** The narrow add page's own app bar, where a list gives it one of the shared bars. */
  newPageBar?: () => ReactNode;
  /** The wide list drawn otherwise than as rows (the delivery-app cards). */
  wideList?: (rows: Row[], onEdit: (row: Row) => void, onDelete: (row: Row) => void) => ReactNode;
  /** Buttons beside the search field (a register's own settings and filters). */
  tools?: (c: C) => ReactNode;
  /** Runs before the narrow add page opens (a form left by an edit starts empty). */
  onNew?: (c: C) => void;
  /** A tap on a row outside its buttons. */
  onRowTap?: (c: C, row: Row) => void;
  /** The narrow edit page only edits: once its record is dropped (a clear), Save sends nothing. */
  editPageEditsOnly?: boolean;
  /** The narrow add page's save where it always adds (a record left in the form by an edit included). */
  saveNew?: (c: C, formPage: string | undefined) => void;
  /** The narrow pages' two buttons share the width equally (the wide form gives Save two thirds). */
  narrowEqualButtons?: boolean;
  /** The narrow pages carry their title in the app bar only, with no band over the form. */
  noPageBand?: boolean;
  /** The narrow pages' bar titles and the add button show as written, whatever `translated` holds. */
  barsAsWritten?: boolean;
  /** The kind of the delete confirmation, by the form in use (an error one when not given). */
  deleteKind?: (narrow: boolean) => AlertKind;
  /** The delete confirmation's title and text show as written in every language. */
  deleteAsWritten?: boolean;
  /** The delete confirmation's width on a narrow screen (a CSS length) in place of the full one. */
  deleteNarrowWidth?: string;
  /** The wide list's delete button deletes at once; only the narrow one asks first. */
  wideDeletesAtOnce?: boolean;
  /**
   * The screen's texts that are translation keys; when given, its other texts and its column
   * titles show as written.
   */
  translated?: readonly string[];
}

/** A fixed text of a list's screen in the language in force, unless the list shows it as written. */
/** "ar" for a fixed text shown in Arabic (as written on the English page too), so it reads as Arabic. */
function langOf(text: string): 'ar' | undefined {
  return /[\u0600-\u06FF]/.test(text) ? 'ar' : undefined;
}

function say<C extends MasterCrud>(config: MasterConfig<C>, text: string): string {
  return config.translated && !config.translated.includes(text) ? text : tr(text);
}

const formPageName = (id: string) => `${id}-form`;

/** Opens the preview of the rows of the last list shown; nothing before a list has been shown. */
export function printLastList(c: MasterCrud, kind: string, read: (row: Row) => unknown): void {
  const rows = answerRows(c.lastListAnswer);
  if (!rows) return;
  console.log(rows);
  void Nav.to(<PdfPreviewPage kind={kind} data={rows.map(read)} />, { name: 'PdfPreviewPage' });
}

/** Opens a screen whose controller lives as long as it does: removed when the screen is left. */
export function openWithOwnController(type: Ctor<MasterCrud>, element: ReactNode, name: string): void {
  void Nav.to(element, { name }).then(() => Registry.delete(type));
}

export function themeStyle(): Record<string, string> {
  return { '--main': argbToCss(themeMainColor()), '--second': argbToCss(themeSecondColor()) };
}

/** The list answer for the current search, asked again at every change the controller announces. */
function useListAnswer<C extends MasterCrud>(c: C, config: MasterConfig<C>, q: string): Row | null | undefined {
  const [tick, setTick] = useState(0);
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  useEffect(() => c.addListener(() => setTick((n) => n + 1)), [c]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change (tick) asks again
  useEffect(() => {
    let live = true;
    void config.list(c, q).then((a) => {
      if (!live) return;
      if (answerRows(a)) c.lastListAnswer = a;
      setAnswer(a);
    });
    return () => {
      live = false;
    };
  }, [c, q, tick]);
  return answer;
}

function MasterForm<C extends MasterCrud>(props: {
  config: MasterConfig<C>;
  narrow: boolean;
  page?: string;
  editPage?: boolean;
  newPage?: boolean;
}) {
  const { config } = props;
  const c = useController(config.type, config.make);
  const [showErrors, setShowErrors] = useState(false);
  const fields = config.fields.filter((f) => (props.narrow ? !f.wideOnly : !f.narrowOnly));
  const checkOf = (f: MasterField<C>) => (props.narrow ? (f.narrowCheck ?? f.check) : f.check);
  // The further parts follow the last shown field at or before the one named.
  const upTo = config.fields.findIndex((f) => f.id === config.extraAfter);
  const after = upTo < 0 ? undefined : fields.filter((f) => config.fields.indexOf(f) <= upTo).at(-1)?.id;
  const onSave = () => {
    const bad = fields.some((f) => checkOf(f)?.(f.text(c).text)) || !!config.extraCheck?.(c);
    setShowErrors(true);
    if (bad) return;
    setShowErrors(false);
    if (props.editPage && config.editPageEditsOnly && !config.isEditing(c)) return;
    if (props.newPage && config.saveNew) config.saveNew(c, props.page);
    else config.save(c, props.page);
  };
  return (
    <form
      className="master-form"
      data-testid={`${config.id}-form`}
      onSubmit={(e) => {
        e.preventDefault();
        onSave();
      }}
    >
      {config.lead?.(c, props.narrow)}
      {fields.map((f) => [
        <div key={f.id} className="master-field" data-testid={`${config.id}-${f.id}`}>
          {props.narrow && f.noNarrowLabel
            ? null
            : customText(say(config, props.narrow ? (f.narrowLabel ?? f.label) : f.label))}
          {customTextFormfield(say(config, props.narrow ? (f.narrowHint ?? f.hint) : f.hint), {
            controller: f.text(c),
            validator: checkOf(f),
            showError: showErrors,
            formater: (props.narrow ? f.narrowFree : f.wideFree) ? undefined : f.formater,
            maxlines: f.maxlines,
            inputtype: f.inputtype,
          })}
        </div>,
        f.id === after ? <div key="extra">{config.extra?.(c, showErrors, props.narrow)}</div> : null,
      ])}
      {after ? null : config.extra?.(c, showErrors, props.narrow)}
      <div className="master-form-buttons" data-testid={`${config.id}-buttons`}>
        {defaultButton('#2e7d32', props.narrow && config.narrowEqualButtons ? 1 : 2, onSave, say(config, 'Save_data'))}
        {defaultButton('#c62828', 1, () => config.clear(c), say(config, 'محو البيانات'))}
      </div>
    </form>
  );
}

/** A narrow form page (new or edit): Save adds or edits by whether a record is being edited. */
function MasterFormPage<C extends MasterCrud>(props: {
  config: MasterConfig<C>;
  title: string;
  barTitle?: string;
  editPage?: boolean;
  newPage?: boolean;
}) {
  const barTitle = props.barTitle ?? props.title;
  const barText = props.config.barsAsWritten ? barTitle : say(props.config, barTitle);
  const bandText = say(props.config, props.title);
  return (
    <div className="screen master-screen master-page" style={themeStyle()} data-screen={`${props.config.id}-page`}>
      {props.newPage && props.config.newPageBar ? (
        props.config.newPageBar()
      ) : (
        <header
          className="master-page-bar"
          style={props.config.pageBarOnSecond ? { background: 'var(--second)' } : undefined}
        >
          <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
            ‹
          </button>
          <h1 lang={langOf(barText)}>{barText}</h1>
        </header>
      )}
      <div className="master-card master-page-card">
        {props.config.noPageBand ? null : (
          <div className="master-band" lang={langOf(bandText)}>
            {bandText}
          </div>
        )}
        <MasterForm
          config={props.config}
          narrow
          page={formPageName(props.config.id)}
          editPage={props.editPage}
          newPage={props.newPage}
        />
      </div>
    </div>
  );
}

function RowButtons(props: {
  narrow: boolean;
  deleteLabel?: string;
  onEdit: () => void;
  onDelete: (() => void) | null;
  id: string;
  say: (text: string) => string;
}) {
  if (props.narrow) {
    return (
      <span className="master-row-actions narrow">
        <button
          type="button"
          className="master-icon edit"
          aria-label={props.say('تعديل')}
          data-testid={`${props.id}-edit`}
          onClick={props.onEdit}
        >
          <EditIcon size={20} />
        </button>
        {props.onDelete ? (
          <button
            type="button"
            className="master-icon delete"
            aria-label={props.say('حذف')}
            data-testid={`${props.id}-delete`}
            onClick={props.onDelete}
          >
            <DeleteIcon size={20} />
          </button>
        ) : (
          <span className="master-icon" />
        )}
      </span>
    );
  }
  return (
    <span className="master-row-actions">
      <button
        type="button"
        className="master-row-button edit"
        lang={langOf(props.say('تعديل البيانات'))}
        data-testid={`${props.id}-edit`}
        onClick={props.onEdit}
      >
        {props.say('تعديل البيانات')}
      </button>
      {props.onDelete ? (
        <button
          type="button"
          className="master-row-button delete"
          lang={langOf(props.say(props.deleteLabel ?? 'حذف'))}
          data-testid={`${props.id}-delete`}
          onClick={props.onDelete}
        >
          {props.say(props.deleteLabel ?? 'حذف')}
        </button>
      ) : (
        <span className="master-row-button" />
      )}
    </span>
  );
}

function MasterList<C extends MasterCrud>(props: { config: MasterConfig<C>; narrow: boolean }) {
  const { config, narrow } = props;
  const c = useController(config.type, config.make);
  const [q, setQ] = useState('');
  const answer = useListAnswer(c, config, q);
  const rows = answerRows(answer);
  const columns = narrow ? config.narrowColumns : config.columns;
  const searchHint = (narrow ? config.narrowSearchHint : undefined) ?? config.searchHint;
  const fabText = config.barsAsWritten ? config.fabLabel : say(config, config.fabLabel);
  const keys = uniqueKeys((rows ?? []).map((r) => r.id));
  const onEdit = (row: Row) => {
    config.startEdit(c, row);
    if (narrow)
      void Nav.to(
        <MasterFormPage config={config} title={config.editPageTitle} barTitle={config.editBarTitle} editPage />,
        {
          name: formPageName(config.id),
        },
      );
  };
  const onDelete = (row: Row) => {
    if (!narrow && config.wideDeletesAtOnce) {
      config.remove(c, row);
      return;
    }
    void config
      .deleteMessage(c, row)
      .then((message) =>
        confirmDelete(
          say(config, message),
          () => config.remove(c, row),
          config.deleteKind?.(narrow),
          config.deleteAsWritten,
          narrow ? config.deleteNarrowWidth : undefined,
        ),
      );
  };
  let body: ReactNode;
  if (answer === undefined)
    body =
      !narrow && (config.wideList || config.wideSkeleton) ? (
        <SkeletonList count={8} type={config.wideSkeleton ?? SkeletonType.listRow} />
      ) : (
        <div className="master-spinner" role="progressbar" aria-label={tr('loading')} />
      );
  else if (!rows || (narrow && rows.length === 0)) {
    const emptyText = say(config, (narrow ? config.narrowEmptyText : undefined) ?? config.emptyText);
    const text = (
      <p className="master-empty" lang={langOf(emptyText)}>
        {emptyText}
      </p>
    );
    body = narrow ? (
      <div className="master-empty-view">
        <span className="master-empty-disc">
          <ErrorIcon size={60} />
        </span>
        {text}
      </div>
    ) : (
      text
    );
  } else if (!narrow && config.wideList) body = config.wideList(rows, onEdit, onDelete);
  else
    body = (
      <ol className="master-rows" data-testid={`${config.id}-rows`}>
        {rows.map((row, i) => (
          <li
            key={keys[i]}
            className="master-row"
            data-testid={`${config.id}-row`}
            onClick={
              config.onRowTap
                ? (e) => {
                    if (!(e.target as Element).closest('button')) config.onRowTap?.(c, row);
                  }
                : undefined
            }
          >
            <span className="master-cell index">{i + 1}</span>
            {columns.map((col) => (
              <span key={col.title} className="master-cell" style={{ flex: col.flex }}>
                {clampedCell(col.cell(row, i))}
              </span>
            ))}
            <RowButtons
              narrow={narrow}
              deleteLabel={config.rowDeleteLabel}
              id={config.id}
              say={(text) => say(config, text)}
              onEdit={() => onEdit(row)}
              onDelete={config.canDelete && !config.canDelete(row) ? null : () => onDelete(row)}
            />
          </li>
        ))}
      </ol>
    );
  return (
    <div className="master-card master-list">
      {config.noSearch ? null : (
        <label className="master-search">
          <SearchIcon size={18} />
          <input
            type="search"
            placeholder={say(config, searchHint)}
            aria-label={say(config, searchHint)}
            data-testid={`${config.id}-search`}
            value={q}
            onChange={(e) => {
              setQ(e.target.value);
              c.update();
            }}
          />
        </label>
      )}
      {config.tools ? <div className="master-tools">{config.tools(c)}</div> : null}
      {narrow || !config.wideList || columns.length > 0 ? (
        <div className="master-head" aria-hidden="true">
          <span className="master-cell index">{narrow ? '#' : (config.wideIndexTitle ?? '#')}</span>
          {columns.flatMap((col) =>
            (col.heads ?? [col]).map((h) => (
              <span
                key={h.title}
                className="master-cell"
                style={{ flex: h.flex }}
                lang={langOf(config.translated ? h.title : tr(h.title))}
              >
                {config.translated ? h.title : tr(h.title)}
              </span>
            )),
          )}
          <span className={narrow ? 'master-row-actions narrow' : 'master-row-actions'} />
        </div>
      ) : null}
      <div className="master-list-body">{body}</div>
      {narrow ? (
        <button
          type="button"
          className="master-fab"
          data-testid={`${config.id}-new`}
          onClick={() => {
            config.onNew?.(c);
            void Nav.to(
              <MasterFormPage config={config} title={config.newPageTitle} barTitle={config.newBarTitle} newPage />,
              {
                name: formPageName(config.id),
              },
            );
          }}
        >
          <PlusIcon size={20} />
          <span lang={langOf(fabText)}>{fabText}</span>
        </button>
      ) : null}
    </div>
  );
}

/** The list and its form: side by side when wide, the list alone (forms as pages) when narrow. */
export function MasterScreen<C extends MasterCrud>(props: { config: MasterConfig<C> }) {
  const narrow = useNarrow();
  const { config } = props;
  useController(config.type, config.make);
  if (narrow) {
    return (
      <div className="master-body narrow" data-testid={`${config.id}-screen`} data-form="narrow">
        <MasterList config={config} narrow />
      </div>
    );
  }
  return (
    <div className="master-body wide" data-testid={`${config.id}-screen`} data-form="wide">
      <div className="master-card master-form-card">
        <div className="master-band" lang={langOf(say(config, config.formTitle))}>
          {say(config, config.formTitle)}
        </div>
        <MasterForm config={config} narrow={false} />
      </div>
      <MasterList config={config} narrow={false} />
    </div>
  );
}

/** A list screen under the shared users bars: the wide one with its print pill, the narrow one with its PDF button. */
export function UsersListPage(props: { id: string; title: string; onPrint: () => void; children: ReactNode }) {
  const narrow = useNarrow();
  const testId = `${props.id}-print`;
  return (
    <div className="screen master-screen" style={themeStyle()} data-screen={props.id}>
      {narrow
        ? UsersAppBarMobile(() => Nav.back(), props.onPrint, props.title, testId)
        : UsersAppBar(() => Nav.back(), props.title, { pdfFunction: props.onPrint, printTestId: testId })}
      {props.children}
    </div>
  );
}
