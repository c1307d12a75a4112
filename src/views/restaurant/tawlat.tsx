/*
 * Describes the tables to the shared MasterScreen as one config object whose callbacks read from
 * and write to a TawlatController. Number, capacity and notes are plain text fields, while the
 * hall is a select of its own, placed after the capacity and fed by the same controller. One
 * function, hallMissing, supplies both the config's extra check and the error under the select, so
 * the two cannot disagree. Whether saving adds or edits depends on the controller's selectedTawla.
 */
import { useEffect, useState } from 'react';
import { cellText, type Row, uniqueKeys } from '../../controllers/master_crud';
import { TawlatController } from '../../controllers/tawlat_controller';
import { validInput } from '../../constants/valid';
import { tr } from '../../locale/locale';
import { useController } from '../../platform/react';
import { customText } from '../../widgets/text_form_decoration';
import { type MasterConfig, MasterScreen } from './master_screen';

// The tables of the store: the second tab of the halls-and-tables hub. Every table stands in a
// hall; a table whose hall is gone says so in the list.

const check = (t: string) => validInput(t, 1, 30);
export const NO_HALL = 'بدون صالة';
const HALL_REQUIRED = 'اختر الصالة';

/**
 * A name made up of blanks counts as no hall and gives the marked notice; any other name is shown
 * as held, untrimmed.
 */
function hallCell(r: Row) {
  const name = cellText(r.hall_name);
  return name.trim() === '' ? <span className="master-no-hall">{NO_HALL}</span> : name;
}

/**
 * Gives the message to show while no hall is chosen, and null once one is. The same text labels
 * the select's empty option.
 */
function hallMissing(c: TawlatController): string | null {
  return c.chosenHall() ? null : HALL_REQUIRED;
}

/** The hall choice of the table form, filled from the store's halls each time the form opens. */
function HallChoice(props: { showErrors: boolean }) {
  const c = useController(TawlatController, () => new TawlatController());
  // Three states: undefined while the halls are loading (spinner), a row with status "fail" (an
  // empty span in place of the select), and anything else, null included, which shows the select.
  // The options come from the controller's halls, not from this answer.
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  useEffect(() => {
    // Cleared when the form closes or the controller changes, so a late answer no longer sets the
    // state.
    let live = true;
    void c.getAllHalls().then((a) => live && setAnswer(a));
    return () => {
      live = false;
    };
  }, [c]);
  // Worked out anew on each render, so the message goes with the first render after a hall is
  // chosen.
  const error = props.showErrors ? hallMissing(c) : null;
  const halls = c.halls ?? [];
  // A missing id becomes an empty string and ids could repeat, so the React keys are made unique
  // apart from the option values, which stay the plain ids.
  const keys = uniqueKeys(halls.map((h) => String(h.id ?? '')));
  // Without a chosen hall the select's value is the empty string, which matches its first option;
  // picking that option hands null back to chooseHall.
  const chosen = c.chosenHall();
  return (
    <div className="master-field master-choice" data-testid="tawlat-hall">
      <span lang="ar">{customText('الصالات')}</span>
      {answer === undefined ? (
        <div className="master-spinner" role="progressbar" />
      ) : answer?.status === 'fail' ? (
        <span />
      ) : (
        <select
          value={chosen ? String(chosen.id ?? '') : ''}
          aria-label="الصالات"
          aria-invalid={error ? true : undefined}
          onChange={(e) => c.chooseHall(e.target.value === '' ? null : e.target.value)}
        >
          <option value="">{tr(HALL_REQUIRED)}</option>
          {halls.map((h, i) => (
            <option key={keys[i]} value={String(h.id ?? '')}>
              {h.name ?? ''}
            </option>
          ))}
        </select>
      )}
      {error ? (
        <div className="form-field-error" role="alert">
          {tr(error)}
        </div>
      ) : null}
    </div>
  );
}

export const tawlatConfig: MasterConfig<TawlatController> = {
  id: 'tawlat',
  type: TawlatController,
  make: () => new TawlatController(),
  formTitle: 'اضافة طاولة جديدة',
  newPageTitle: 'اضافة طاولة جديدة',
  editPageTitle: 'اضافة طاولة جديدة',
  fabLabel: 'إضافة طاولة جديدة',
  searchHint: 'رقم الطاولة',
  emptyText: 'لا يوجد طاولات',
  fields: [
    { id: 'number', label: 'رقم الطاولة', hint: 'ادخل الرقم', text: (c) => c.tawlaNumber, check },
    { id: 'capacity', label: 'عدد الافراد', hint: 'ادخل العدد', text: (c) => c.capacity, check, narrowOnly: true },
    { id: 'notes', label: 'Notes', hint: '', text: (c) => c.notes, maxlines: 2 },
  ],
  // The select takes the controller through its own hook, so the one passed in here is not used.
  extra: (_c, showErrors) => <HallChoice showErrors={showErrors} />,
  extraCheck: hallMissing,
  extraAfter: 'capacity',
  columns: [
    { title: 'رقم الطاولة', flex: 2, cell: (r) => cellText(r.tawla_number) },
    { title: 'الصالات', flex: 2, cell: hallCell },
    { title: 'ملاحظات', flex: 2, cell: (r) => cellText(r.notes) },
  ],
  narrowColumns: [
    { title: 'رقم الطاولة', flex: 1, cell: (r) => cellText(r.tawla_number) },
    { title: 'عدد الافراد', flex: 1, cell: (r) => cellText(r.capacity) },
    { title: 'الصالة', flex: 2, cell: hallCell },
  ],
  list: (c, q) => c.getTawlat(q),
  // A selected table means the form is editing; save below branches on the same field.
  isEditing: (c) => c.selectedTawla !== null,
  // Editing sends the selected table's id, adding sends none. Both calls are started without
  // waiting, and the page flag is passed on unchanged.
  save: (c, page) => {
    if (c.selectedTawla) void c.editTawla(c.selectedTawla.id, page);
    else void c.addTawla(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  rowDeleteLabel: 'حذف ',
  deleteMessage: async () => 'تاكيد حذف الطاولة',
  deleteAsWritten: true,
  wideDeletesAtOnce: true,
  // The form pages carry their title in the app bar alone.
  noPageBand: true,
  translated: ['رقم الطاولة', 'ادخل الرقم', 'عدد الافراد', 'ادخل العدد', 'Notes', 'Save_data', 'محو البيانات'],
  // The row's imagename goes along with its id, since deleteTawla takes both.
  remove: (c, row) => void c.deleteTawla(row.id, row.imagename),
};

export function Tawlat() {
  return <MasterScreen config={tawlatConfig} />;
}
