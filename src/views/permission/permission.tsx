/*
 * Shows the roles tab and its pages: a searchable list, a form for one role and a chooser for its
 * flags. The list asks PermissionController for rows and turns each into a Permissions object;
 * pressing edit copies that role into the controller through loadRole, and RoleForm draws from
 * there, so list and form share the controller instead of passing data. Saving checks the name,
 * then calls the handler given by the surrounding page. The wide layout adds or edits depending on
 * editedRole, the narrow one depending on which page is open. The drawn answer stays on the
 * controller as rolesAnswer for the report button.
 */
import { useState } from 'react';
import { ChevronBackIcon } from '../../widgets/login_icons';
import { PlusIcon } from '../../widgets/icons';
import { DeleteIcon, ErrorIcon } from '../../widgets/icons';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { loginController } from '../../controllers/login_controller';
import { PermissionController, permissionChooser } from '../../controllers/permission_controller';
import { tr } from '../../locale/locale';
import { PERMISSION_FLAGS_TABLE, Permissions } from '../../models/permission_model';
import { flagGrants } from '../../models/users_model';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useController, useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { defaultButton } from '../../widgets/permission_button';
import { showAlert } from '../../widgets/result_dialogs';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import { useLatestAnswer } from '../users/latest_answer';
import '../users/users.css';
import './permission.css';

// The roles tab: the roles list with a search field, the role form with its chosen flags, and the
// flag chooser. The wide form edits beside the list; the narrow one opens pages of its own.

type Answer = Record<string, unknown>;
/**
 * Null and undefined come out as the word "null" in a cell; 0, false and an empty string keep
 * their own text.
 */
const str = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
/** A text written with its blanks: the translation where there is one, else the text as written. */
const spaced = (t: string) => {
  // The lookup uses the trimmed text, so ' بيع ' is looked up as 'بيع'. When tr hands the key back
  // unchanged, the text is returned with its blanks; a real translation is returned as it is.
  const shown = tr(t.trim());
  return shown === t.trim() ? t : shown;
};
/**
 * Gets or creates the registered controller, for code that runs outside a component's render and
 * cannot use the hook.
 */
const roles = () => Registry.putIfAbsent(PermissionController, () => new PermissionController());

/**
 * A null answer, or one whose data is not an array, gives an empty list. Null and primitive
 * entries are dropped, so Permissions.fromJson is handed objects here.
 */
function rowsOf(a: Answer | null | undefined): Answer[] {
  return a && Array.isArray(a.data) ? a.data.filter((r): r is Answer => !!r && typeof r === 'object') : [];
}

/** Puts a role into the form with the labels of its granted flags. */
export function loadRole(role: Permissions): void {
  // The form draws from this same controller, so filling it here is enough to switch the form to
  // another role. It replaces the name and labels that were in the form before.
  const ctl = roles();
  ctl.nameController.text = str(role.name);
  ctl.editedRole = role;
  const json = role.toJson();
  // Labels, not keys, are kept, in the order of the flags table rather than the order in which
  // they were ticked. A flag whose value flagGrants refuses leaves no label.
  ctl.selectedLabels = PERMISSION_FLAGS_TABLE.filter(([key]) => flagGrants(json[key])).map(([, label]) => label);
  // Plain assignments do not notify anyone; this call makes the listening form redraw with the new
  // chips.
  ctl.update();
}

/**
 * Nothing is deleted until the ok button runs its action. The id and imagename come from the raw
 * answer row, not from the Permissions object built for display.
 */
function confirmDelete(row: Answer) {
  showAlert({
    kind: 'error',
    message: 'تاكيد حذف الصلاحية',
    buttons: [
      { label: 'ok', action: () => void roles().deletePermission(row.id, row.imagename) },
      { label: 'cancel', tone: 'plain' },
    ],
  });
}

/**
 * The signed-in user's own role gets no delete button in the list. The match is by name, compared
 * as strings, since activeUser carries permission_name here.
 */
const isMyRole = (role: Permissions) => {
  const mine = loginController().activeUser?.permission_name;
  // Without a signed-in user or a role name the result is false; the check comes before String(),
  // which would turn null into the text "null" and match a role whose name is null.
  return mine !== null && mine !== undefined && String(mine) === String(role.name);
};

/**
 * One form serves both layouts. Name and labels live in the controller and only the validation
 * message is local, so the form needs no role passed in; onSave decides what saving means.
 */
function RoleForm(props: { onSave: () => void; nameHint: string; label?: boolean }) {
  const ctl = useController(PermissionController, () => new PermissionController());
  // The text field's controller is listened to separately, so a change of its text also redraws
  // the form.
  useListen(ctl.nameController);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // validInput gives a message when the name fails the limits 1 and 30. The result is stored
    // even when empty, which removes the message of an earlier failed try before onSave runs.
    const e = validInput(ctl.nameController.text, 1, 30);
    setError(e);
    if (!e) props.onSave();
  };
  return (
    <form
      className="users-form"
      data-testid="role-form"
      onSubmit={(ev) => {
        // Pressing Enter in the name field submits the form; without this the browser would reload
        // the page. Both buttons' paths and Enter share the same check through save.
        ev.preventDefault();
        save();
      }}
    >
      {props.label ? <div className="form-label">{tr('اسم الصلاحية')}</div> : null}
      <div data-testid="role-name">{customTextFormfield(props.nameHint, { controller: ctl.nameController })}</div>
      {error ? (
        <div className="form-field-error" role="alert">
          {error}
        </div>
      ) : null}
      <button
        type="button"
        className="role-choose"
        data-testid="role-choose"
        style={{ background: argbToCss(themeSecondColor()) }}
        onClick={() => void ctl.showMultiSelectedPermission()}
      >
        {tr('اختار الصلاحيات')}
      </button>
      <div className="role-chips" data-testid="role-chips">
        {ctl.selectedLabels.map((l) => (
          <span key={l} className="role-chip" style={{ background: argbToCss(themeMainColor()) }}>
            {tr(l)}
          </span>
        ))}
      </div>
      <div className="users-form-buttons">
        {defaultButton('#2e7d32', 1, save, tr('Save_data'))}
        {defaultButton(
          '#c62828',
          1,
          () => {
            // The message is this component's own state, so clearing the controller alone would
            // leave it standing.
            setError(null);
            ctl.clear();
          },
          tr('محو البيانات'),
        )}
      </div>
    </form>
  );
}

function RolesList(props: { search: string; narrow: boolean }) {
  const ctl = useController(PermissionController, () => new PermissionController());
  // The key joins the search text and the controller's revision: search "a" at revision 3 gives
  // "a|3". A change in either one makes a new key, which is how a changed revision leads to a
  // fresh request without the search text changing.
  const list = useLatestAnswer(() => ctl.getPermissions(props.search), `${props.search}|${ctl.revision}`);
  // The spinner needs both conditions: not done and no answer at all. An older answer that is
  // still held during a reload passes through and keeps its rows on screen.
  if (!list.done && list.answer === undefined) return <span className="users-spinner" />;
  if (!list.answer)
    return (
      <b className="users-none" data-testid="roles-empty">
        {tr('لا يوجد صلاحيات')}
      </b>
    );
  const rows = rowsOf(list.answer);
  // An answer with zero rows gets the large icon in the narrow layout; the wide one goes on and
  // draws an empty list under its header.
  if (props.narrow && rows.length === 0) {
    return (
      <div className="ua-empty" data-testid="roles-empty">
        <span className="ua-empty-icon" aria-hidden="true">
          <ErrorIcon size={48} />
        </span>
        <b>{tr('لا يوجد صلاحيات')}</b>
      </div>
    );
  }
  // Stored during render, so the report prints the same answer that is drawn here, search filter
  // included.
  ctl.rolesAnswer = list.answer;
  return (
    <div className="ua-list" data-testid="roles-list">
      {rows.map((r, i) => {
        const role = Permissions.fromJson(r);
        // The order must follow the header labels: four flags after the name in PermissionMobile,
        // seven in PermissionWindows. Adding a column means changing both places.
        const cols = props.narrow
          ? [role.sales, role.buy, role.stores, role.money]
          : [role.sales, role.buy, role.stores, role.suppliers, role.customers, role.money, role.masrouf];
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer
            key={i}
            className={`ua-row ${props.narrow ? 'narrow' : 'wide roles'}${props.narrow && i % 2 === 1 ? ' odd' : ''}`}
            data-testid="role-row"
          >
            <b className={`ua-cell${props.narrow ? ' role-name' : ''}`}>{str(role.name)}</b>
            {cols.map((v, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <span key={j} className="ua-cell">
                {str(v)}
              </span>
            ))}
            <span className={`users-actions${props.narrow ? ' narrow' : ''}`}>
              {props.narrow ? (
                <button
                  type="button"
                  className="square blue"
                  aria-label={tr('تعديل البيانات')}
                  data-testid="role-edit"
                  onClick={() => {
                    // The role is loaded before the page opens, because EditPermissionMobile takes
                    // no role and reads editedRole from the controller.
                    loadRole(role);
                    void Nav.to(<EditPermissionMobile />, { name: 'EditPermissionMobile' });
                  }}
                >
                  ✎
                </button>
              ) : (
                <button type="button" className="pill green" data-testid="role-edit" onClick={() => loadRole(role)}>
                  {tr('تعديل البيانات')}
                </button>
              )}
              {isMyRole(role) ? null : props.narrow ? (
                <button
                  type="button"
                  className="square red"
                  aria-label={tr('حذف')}
                  data-testid="role-delete"
                  onClick={() => confirmDelete(r)}
                >
                  <DeleteIcon size={20} />
                </button>
              ) : (
                <button type="button" className="pill red" data-testid="role-delete" onClick={() => confirmDelete(r)}>
                  {spaced('حذف ')}
                </button>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds no text itself; the page owns the value and passes it to RolesList, so typing changes the
 * request key there.
 */
function SearchField(props: { value: string; onChange: (v: string) => void }) {
  return (
    <input
      className="users-search"
      type="search"
      data-testid="roles-search"
      placeholder={tr('اسم الصلاحية')}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

export function PermissionWindows() {
  const ctl = useController(PermissionController, () => new PermissionController());
  const [search, setSearch] = useState('');
  // The useState initializer serves as a run-once step during the first render, before RoleForm is
  // drawn. It drops a role left over from earlier editing, so saving starts out as adding.
  useState(() => {
    ctl.editedRole = null;
    return 0;
  });
  const second = argbToCss(themeSecondColor());
  return (
    <div className="users-page wide" style={{ background: argbToCss(themeMainColor()) }} data-screen="permissions">
      <section className="users-card form">
        <h2 className="users-band" style={{ background: second }}>
          {spaced('صلاحيات المستخدمين ')}
        </h2>
        <RoleForm
          nameHint={tr('ادخل اسم الصلاحية ')}
          onSave={() => (ctl.editedRole ? void ctl.editPermission(ctl.editedRole.id) : void ctl.addPermission())}
        />
      </section>
      <section className="users-card list">
        <SearchField value={search} onChange={setSearch} />
        <div className="ua-head wide roles" style={{ background: second }}>
          {['#', 'فاتورة بيع ', ' فاتورة شراء', 'المخزن ', 'الموردين', 'العملاء', 'الخزينة', 'المصروفات'].map((t) => (
            <span key={t}>{spaced(t)}</span>
          ))}
          <span className="users-actions" />
        </div>
        <RolesList search={search} narrow={false} />
      </section>
    </div>
  );
}

export function PermissionMobile() {
  useController(PermissionController, () => new PermissionController());
  const [search, setSearch] = useState('');
  const second = argbToCss(themeSecondColor());
  return (
    <div className="users-page narrow" style={{ background: argbToCss(themeMainColor()) }} data-screen="permissions">
      <section className="users-card list narrow">
        <SearchField value={search} onChange={setSearch} />
        <div className="ua-head narrow" style={{ background: second }}>
          <span className="role-name">{tr('اسم الصلاحية')}</span>
          {[' بيع ', '  شراء', 'المخزن ', 'الخزينة'].map((t) => (
            <span key={t}>{spaced(t)}</span>
          ))}
          <span className="users-actions narrow" />
        </div>
        <RolesList search={search} narrow />
      </section>
      <button
        type="button"
        className="users-fab"
        style={{ background: second }}
        data-testid="role-add"
        onClick={() => {
          // Makes sure the controller is registered before the new page is opened.
          roles();
          void Nav.to(<NewPermissionMobile />, { name: 'NewPermissionMobile' });
        }}
      >
        <PlusIcon size={20} /> <span>{spaced(' اضافة صلاحية جديدة')}</span>
      </button>
    </div>
  );
}

/**
 * The frame is the same for a new and an edited role; title and onSave carry the difference.
 */
function RolePage(props: { title: string; onSave: () => void }) {
  return (
    <div className="screen users-form-page" style={{ background: argbToCss(themeMainColor()) }}>
      <header className="users-form-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <button type="button" className="users-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          <ChevronBackIcon size={22} />
        </button>
        <h1>{props.title}</h1>
      </header>
      <main className="users-form-body">
        <section className="users-card">
          <RoleForm nameHint={tr('ادخل الاسم ')} label onSave={props.onSave} />
        </section>
      </main>
    </div>
  );
}

export function NewPermissionMobile() {
  const ctl = useController(PermissionController, () => new PermissionController());
  // Adds whatever editedRole holds, so a role edited earlier does not turn this save into an edit.
  return <RolePage title={tr('اضافة صلاحية جديدة')} onSave={() => void ctl.addPermission()} />;
}

export function EditPermissionMobile() {
  const ctl = useController(PermissionController, () => new PermissionController());
  return (
    <RolePage
      title={tr('تعديل صلاحيات المستخدمين')}
      onSave={() => {
        // editedRole is read when saving, not when the page is drawn. With no role loaded the
        // press does nothing.
        if (ctl.editedRole) void ctl.editPermission(ctl.editedRole.id);
      }}
    />
  );
}

/** The flag chooser: every opening starts with no box ticked. */
export function MultiSelectedPermission(props: { offeredLabels: string[] }) {
  const ctl = useController(PermissionController, () => new PermissionController());
  const [tickedLabels, setTicked] = useState<string[]>([]);
  // This answer only gates the chooser: a spinner until it is done, a message if it is empty. The
  // boxes come from offeredLabels.
  const list = useLatestAnswer(() => ctl.getPermissions(''), 'chooser');
  const itemChanged = (ticked: boolean, label: string) => {
    // Labels are kept in ticking order: ticking A, then B, then unticking A leaves [B]. The
    // updater form works on the latest list even when changes come quickly.
    setTicked((t) => (ticked ? [...t, label] : t.filter((l) => l !== label)));
    ctl.update();
  };
  // Cancel goes back without a value and save goes back with the ticked labels, so an empty array
  // means saved with nothing ticked.
  return (
    <div className="role-chooser" data-testid="role-chooser">
      <h2>{tr('الصلاحيات')}</h2>
      <div className="role-chooser-list">
        {!list.done ? (
          <span className="users-spinner" />
        ) : !list.answer ? (
          <b>{tr('لا يوجد صلاحيات')}</b>
        ) : (
          props.offeredLabels.map((l) => (
            <label key={l} className="role-check">
              <input
                type="checkbox"
                data-testid="role-flag"
                checked={tickedLabels.includes(l)}
                onChange={(e) => itemChanged(e.target.checked, l)}
              />
              <span>{tr(l)}</span>
            </label>
          ))
        )}
      </div>
      <div className="role-chooser-buttons">
        <button type="button" className="plain" data-testid="role-chooser-cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
        <button type="button" className="green" data-testid="role-chooser-save" onClick={() => Nav.back(tickedLabels)}>
          {tr('حفظ')}
        </button>
      </div>
    </div>
  );
}

export function installPermissionChooser(): void {
  // Registers how the chooser is built from a list of labels. Calling it again just replaces the
  // function with an equal one.
  permissionChooser.open = (labels) => <MultiSelectedPermission offeredLabels={labels} />;
}

/** The roles tab: narrow when the screen is taller than wide. */
export function Permission() {
  // When this flips, React swaps the whole layout: the search text starts empty again, and
  // entering the wide layout clears editedRole.
  const narrow = useNarrow();
  return narrow ? <PermissionMobile /> : <PermissionWindows />;
}
