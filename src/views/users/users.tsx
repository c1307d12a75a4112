/*
 * Lists the users and runs the forms that add, edit and delete them. The users controller holds
 * the form's texts, picks and edited user, so rows, form and save handlers meet there and not
 * through props. Editing a row loads its user into the controller; the wide form beside the table
 * then shows it, while the narrow layout opens a screen for it. Saving checks the fields, shows
 * the errors in the form and hands them to the screen, which decides whether to go on. The
 * controller's revision is part of the request keys, so a new revision reloads the list and the
 * pickers.
 */
import { useState } from 'react';
import { ChevronBackIcon, PeopleIcon, PersonIcon } from '../../widgets/login_icons';
import { PlusIcon } from '../../widgets/icons';
import { DeleteIcon } from '../../widgets/icons';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { LoginController, loginController } from '../../controllers/login_controller';
import { PermissionController } from '../../controllers/permission_controller';
import { STORE_MANAGER, UsersController } from '../../controllers/users_controller';
import { tr } from '../../locale/locale';
import { UsersModel } from '../../models/users_model';
import { OFFLINE_PHONE } from '../../offline/models/user_local';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useController, useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { defaultButton } from '../../widgets/permission_button';
import { nativeAlert, showAlert } from '../../widgets/result_dialogs';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import { CommissionFormField, commissionCheck } from './commission_field';
import { useLatestAnswer } from './latest_answer';
import './users.css';

// The users tab: the users list with a search box; the wide form edits beside the list, the
// narrow one opens the add and edit forms as screens of their own.

type Answer = Record<string, unknown>;
/**
 * W is the form beside the wide table, which both adds and edits; N is the narrow add screen and E
 * the narrow edit screen. The kind decides the name's lower limit, the password check, the phone's
 * input filter and whether the photo block is shown.
 */
type FormKind = 'W' | 'N' | 'E';
/**
 * A missing key, null and an empty string all mean that the field passed.
 */
type Errors = Partial<Record<'name' | 'phone' | 'password' | 'commission', string | null>>;

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * For handlers and plain functions, where the useController hook cannot be called; creates the
 * controller if none is registered yet.
 */
const users = () => Registry.putIfAbsent(UsersController, () => new UsersController());

/**
 * Turns a missing answer, or one whose data is not an array, into no rows, and drops entries that
 * are not objects, so the row components can read fields without checking.
 */
function rowsOf(answer: Answer | null | undefined): Answer[] {
  return answer && Array.isArray(answer.data)
    ? answer.data.filter((r): r is Answer => !!r && typeof r === 'object')
    : [];
}

/** The field checks of a form; the password may stay empty while editing (empty keeps it). */
function validate(ctl: UsersController, kind: FormKind): Errors {
  const e: Errors = {
    name: validInput(ctl.nameText.text, kind === 'W' ? 1 : 2, 30),
    phone: validInput(ctl.phoneText.text, 1, 30),
    commission: commissionCheck(ctl),
  };
  // The wide form has one kind for adding and editing, so the edited user tells them apart: an
  // empty password is accepted for a loaded user but goes through the 4 to 30 check for a new one.
  const editingBlank = ctl.editedUser !== null && ctl.passwordText.text === '';
  if (kind === 'W' && !editingBlank) e.password = validInput(ctl.passwordText.text, 4, 30);
  return e;
}
/**
 * Callers use this as the gate before saving; one non-empty message is enough to fail it.
 */
const passes = (e: Errors) => Object.values(e).every((v) => !v);

function ErrorText(props: { text: string | null | undefined }) {
  return props.text ? (
    <div className="form-field-error" role="alert">
      {props.text}
    </div>
  ) : null;
}

/**
 * A null value selects the disabled placeholder, which cannot be picked again once left. Options
 * are translated for display only: onPick gets the untranslated text. They also serve as keys, so
 * they must not repeat.
 */
function Picker(props: {
  testId: string;
  value: string | null;
  options: readonly string[];
  onPick: (v: string) => void;
  empty?: string;
}) {
  return (
    <select
      className="users-picker"
      data-testid={props.testId}
      value={props.value ?? ''}
      onChange={(e) => props.onPick(e.target.value)}
    >
      <option value="" disabled>
        {props.empty ?? '—'}
      </option>
      {props.options.map((o) => (
        <option key={o} value={o}>
          {tr(o)}
        </option>
      ))}
    </select>
  );
}

/** The form of the three screens. */
function UserForm(props: { kind: FormKind; onSave: (errors: Errors) => void }) {
  const ctl = useController(UsersController, () => new UsersController());
  const [errors, setErrors] = useState<Errors>({});
  // Requested again when the revision changes, for example `stores-3` to `stores-4`. The answer
  // itself only decides between spinner, failure and picker; the names offered are read from the
  // controller.
  const stores = useLatestAnswer(() => ctl.getAllStores(), `stores-${ctl.revision}`);
  const roles = useLatestAnswer(() => ctl.getAllPermisssions(), `roles-${ctl.revision}`);
  // A rejected request leaves the answer undefined, so it counts as failed just like a reply whose
  // status is 'fail'.
  const failed = (a: unknown) => !a || typeof a !== 'object' || (a as Answer).status === 'fail';
  const save = () => {
    // The errors are handed on directly because the state set here is not readable until the next
    // render. The callback is called even when a check failed, so each screen has to test the
    // errors before it saves.
    const e = validate(ctl, props.kind);
    setErrors(e);
    props.onSave(e);
  };
  const label = (t: string, lang?: 'ar') => (
    <div className="form-label" lang={lang}>
      {t}
    </div>
  );
  return (
    <form
      className="users-form"
      data-testid="user-form"
      onSubmit={(ev) => {
        // Without this the browser would submit the form itself and reload the page; Enter in a
        // field now takes the same path as the save button.
        ev.preventDefault();
        save();
      }}
    >
      {props.kind !== 'N' ? (
        <div className="users-photo">
          {ctl.pickedFiles ? (
            <img src={URL.createObjectURL(ctl.pickedFiles.blob)} alt="" width={150} height={120} />
          ) : (
            <span className="users-photo-placeholder" aria-hidden="true">
              <PersonIcon size={64} />
            </span>
          )}
          <button
            type="button"
            className="users-link"
            data-testid="user-upload"
            onClick={() => void ctl.upload_image()}
          >
            {tr('Upload_image')}
          </button>
        </div>
      ) : null}
      {label(tr('Full_Name'))}
      <div data-testid="user-name">{customTextFormfield(tr('Enter_Name'), { controller: ctl.nameText })}</div>
      <ErrorText text={errors.name} />
      {label(tr('Phone'))}
      <div data-testid="user-phone">
        {customTextFormfield(tr('Enter_phone_number'), {
          controller: ctl.phoneText,
          inputtype: props.kind === 'W' ? 'number' : 'text',
          formater:
            props.kind === 'W'
              ? [{ formatEditUpdate: (o, n) => (/^([0-9]+[,.]?[0-9]*)?$/.test(n.text) ? n : o) }]
              : undefined,
        })}
      </div>
      <ErrorText text={errors.phone} />
      {label(tr('Address'))}
      <div data-testid="user-address">{customTextFormfield(tr('Enter_Address'), { controller: ctl.addressText })}</div>
      {label(tr('كلمة المرور'))}
      <div data-testid="user-password" className="users-password">
        <PasswordInput ctl={ctl} />
      </div>
      <ErrorText text={errors.password} />
      {label('المخازن', 'ar')}
      {!stores.done ? (
        <span className="users-spinner" />
      ) : failed(stores.answer) ? (
        <span />
      ) : (
        <Picker
          testId="user-store"
          value={ctl.selectedStore}
          options={ctl.storeNames}
          onPick={(v) => ctl.dropDownChangeStores(v)}
        />
      )}
      {label(' صلاحيات المستخدم', 'ar')}
      {!roles.done ? (
        <span className="users-spinner" />
      ) : failed(roles.answer) ? (
        <b className="users-none" lang="ar">
          لا يوجد صلاحيات
        </b>
      ) : (
        <Picker
          testId="user-role"
          value={ctl.selectedRole}
          options={ctl.roleNames}
          onPick={(v) => {
            // A plain assignment does not redraw by itself, so update() follows it to tell the
            // listeners. The default screen below works the same way.
            ctl.selectedRole = v;
            ctl.update();
          }}
        />
      )}
      {label(tr('الشاشة الافتراضية'))}
      <Picker
        testId="user-default-screen"
        value={ctl.selectedDefaultScreen}
        options={ctl.defaultScreens}
        onPick={(v) => {
          ctl.selectedDefaultScreen = v;
          ctl.update();
        }}
      />
      <CommissionFormField ctl={ctl} error={errors.commission ?? null} />
      <div className="users-form-buttons">
        {defaultButton('#2e7d32', props.kind === 'W' ? 2 : 1, save, tr('Save_data'))}
        {defaultButton(
          '#c62828',
          1,
          () => {
            // The messages live in this component and the values in the controller, so both have
            // to be cleared, or old errors would stay beside empty fields.
            setErrors({});
            ctl.clear();
          },
          tr('محو البيانات'),
        )}
      </div>
    </form>
  );
}

function PasswordInput(props: { ctl: UsersController }) {
  // Listens to the password text itself and not just to the users controller, so typed characters
  // and changes made elsewhere, such as loading a user, both reach the input.
  const field = useListen(props.ctl.passwordText);
  return (
    <input
      className="users-input"
      type="password"
      autoComplete="new-password"
      placeholder={` ${tr('ادخل كلمة المرور')}`}
      value={field.text}
      onChange={(e) => {
        field.text = e.target.value;
      }}
    />
  );
}

function confirmDelete(row: Answer, narrow: boolean) {
  // Nothing is deleted until ok is pressed; cancel has no action of its own. The image name goes
  // along with the id taken from the raw row.
  showAlert({
    kind: 'error',
    message: 'تاكيد حذف المستخدم',
    buttons: [
      { label: 'ok', action: () => void users().deleteUsers(row.id, row.imagename) },
      { label: 'cancel', tone: 'plain' },
    ],
  });
  void narrow;
}

/** The seeded offline user's phone is a marker of the device, not a number: shown empty. */
function shownPhone(phone: unknown): unknown {
  return phone === OFFLINE_PHONE ? '' : phone;
}

/** The number a row is shown under: a user made on the device has one of its own until the server numbers it. */
function shownNumber(row: Answer): unknown {
  // Only null or undefined falls back to the id.
  return row.display_number ?? row.id;
}

/**
 * Used to leave out the delete button on the signed-in user's own row. The ids are compared as
 * text, so 7 and "7" match, and an empty id matches nobody, which keeps two users without ids from
 * being taken for the same one.
 */
function isActiveUser(row: Answer): boolean {
  const me = loginController().activeUser;
  return !!me && str(me.id) !== '' && str(me.id) === str(row.id);
}

/**
 * Editing from here needs no navigation: loadUser is enough, since the form beside the table works
 * on the same controller. On the user's own row a spacer takes the place of the delete button, so
 * the edit buttons stay in line.
 */
export function UserItemWindows(props: { row: Answer }) {
  useController(PermissionController, () => new PermissionController());
  const user = UsersModel.fromJson(props.row);
  return (
    <div className="ua-row wide" data-testid="user-row">
      <span className="ua-cell">
        <SafeNetworkImage
          fileName={user.image === null ? null : str(user.image)}
          baseUrl={loginController().getip() ?? ''}
          folderPath="/upload"
          width={50}
          height={50}
          borderRadius={8}
        />
      </span>
      {[user.name, shownPhone(user.phone), user.address, user.store_name ?? '', user.permission_name].map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
        <b key={i} className="ua-cell" dir={i === 1 ? 'ltr' : undefined}>
          {str(v)}
        </b>
      ))}
      <span className="users-actions">
        <button
          type="button"
          className="pill green"
          lang="ar"
          data-testid="user-edit"
          onClick={() => users().loadUser(user)}
        >
          تعديل البيانات
        </button>
        {isActiveUser(props.row) ? (
          <span className="pill-space" />
        ) : (
          <button
            type="button"
            className="pill red"
            lang="ar"
            data-testid="user-delete"
            onClick={() => confirmDelete(props.row, false)}
          >
            {'حذف '}
          </button>
        )}
      </span>
    </div>
  );
}

/**
 * Has no picture or address, unlike the wide row, but adds the number column. The index serves
 * only for striping: rows 1, 3, 5 counted from 0 get the `odd` class.
 */
export function UserItemMobile(props: { row: Answer; index: number }) {
  useController(PermissionController, () => new PermissionController());
  const user = UsersModel.fromJson(props.row);
  return (
    <div className={`ua-row narrow${props.index % 2 === 1 ? ' odd' : ''}`} data-testid="user-row">
      <span className="ua-cell id">{str(shownNumber(props.row))}</span>
      {[user.name, shownPhone(user.phone), user.store_name ?? '', user.permission_name].map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
        <span key={i} className="ua-cell" dir={i === 1 ? 'ltr' : undefined}>
          {str(v)}
        </span>
      ))}
      <span className="users-actions narrow">
        <button
          type="button"
          className="square blue"
          aria-label={tr('تعديل البيانات')}
          data-testid="user-edit"
          onClick={() => {
            // The user is loaded before the screen opens, because EditUsersMobile receives no
            // props and saves nothing while the controller has no edited user.
            users().loadUser(user);
            void Nav.to(<EditUsersMobile />, { name: 'EditUsersMobile' });
          }}
        >
          ✎
        </button>
        {isActiveUser(props.row) ? null : (
          <button
            type="button"
            className="square red"
            aria-label={tr('حذف')}
            data-testid="user-delete"
            onClick={() => confirmDelete(props.row, true)}
          >
            <DeleteIcon size={20} />
          </button>
        )}
      </span>
    </div>
  );
}

function UsersList(props: { search: string; narrow: boolean }) {
  const ctl = useController(UsersController, () => new UsersController());
  // The key joins the search text and the revision, for example `ali|3`, so both typing and a data
  // change ask again. Answers overtaken by a newer request are dropped, so fast typing cannot end
  // on the rows of an older search.
  const list = useLatestAnswer(() => ctl.getUsers(props.search), `${props.search}|${ctl.revision}`);
  // Covers only the wait for the first answer. Later requests keep the previous rows on screen,
  // and a failed one is done without an answer and falls through to the empty message.
  if (!list.done && list.answer === undefined) return <span className="users-spinner" data-testid="users-loading" />;
  const rows = rowsOf(list.answer);
  // The two layouts differ for an answer without rows: the narrow one shows the message, the wide
  // one an empty table body. A missing answer gives the message in both.
  if (!list.answer || (props.narrow && rows.length === 0)) {
    return (
      <div className="ua-empty" data-testid="ua-empty">
        {props.narrow ? (
          <span className="ua-empty-icon" aria-hidden="true">
            <PeopleIcon size={48} />
          </span>
        ) : null}
        <b lang="ar">لا يوجد مستخدمين</b>
      </div>
    );
  }
  // Keeps the controller's copy in step with the rows being drawn. The early returns above skip
  // it, so while loading or after a failure the earlier value stays.
  ctl.usersAnswer = list.answer;
  return (
    <div className="ua-list" data-testid="ua-list">
      {rows.map((r, i) =>
        props.narrow ? (
          <UserItemMobile key={str(r.id) || `row-${String(i)}`} row={r} index={i} />
        ) : (
          <UserItemWindows key={str(r.id) || `row-${String(i)}`} row={r} />
        ),
      )}
    </div>
  );
}

/**
 * The text is owned by the screen, which also passes it to the list. Without a width no inline
 * size is set and the stylesheet decides.
 */
function SearchBox(props: { value: string; onChange: (v: string) => void; width?: number }) {
  return (
    <input
      className="users-search"
      type="search"
      data-testid="users-search"
      style={{ inlineSize: props.width }}
      placeholder={tr('الاسم او الهاتف المحمول')}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** The wide users screen: the form card beside the users table. */
export function UsersWindows() {
  const ctl = useController(UsersController, () => new UsersController());
  const [search, setSearch] = useState('');
  const second = argbToCss(themeSecondColor());
  const onSave = (e: Errors) => {
    // The form already shows the messages at this point, so stopping is enough.
    if (!passes(e)) return;
    // Store and role are not part of the field checks, so they are tested here, one after the
    // other: with both missing, only the store alert appears, and the role alert comes on the next
    // try.
    if (ctl.selectedStore === null) return void nativeAlert('رجاء أختيار مخزن ! ');
    if (ctl.selectedRole === null) return void nativeAlert('رجاء أختيار صلاحية ! ');
    // Neither an id nor a mode is passed: this form serves both adding and editing, and the
    // controller knows the edited user.
    void ctl.save();
  };
  return (
    <div className="users-page wide" style={{ background: argbToCss(themeMainColor()) }} data-screen="users">
      <section className="users-card form">
        <h2 className="users-band" style={{ background: second }} lang="ar">
          {'اضافة مستخدم جديد '}
        </h2>
        <UserForm kind="W" onSave={onSave} />
      </section>
      <section className="users-card list">
        <SearchBox value={search} onChange={setSearch} width={350} />
        <div className="ua-head wide" style={{ background: second }}>
          {[' ', ' الاسم', 'رقم الهاتف ', 'العنوان', 'اسم المخزن', 'الصلاحيات'].map((t) => (
            <span key={t} lang="ar">
              {t}
            </span>
          ))}
          <span className="users-actions" />
        </div>
        <UsersList search={search} narrow={false} />
      </section>
    </div>
  );
}

/** The narrow users screen: the table and the add button. */
export function UsersMobile(props: { search?: string }) {
  useController(UsersController, () => new UsersController());
  // The prop is only the starting text; once mounted, the screen keeps its own and a changed prop
  // has no effect.
  const [search, setSearch] = useState(props.search ?? '');
  const second = argbToCss(themeSecondColor());
  return (
    <div className="users-page narrow" style={{ background: argbToCss(themeMainColor()) }} data-screen="users">
      <section className="users-card list narrow">
        <SearchBox value={search} onChange={setSearch} />
        <div className="ua-head narrow" style={{ background: second }}>
          <span className="id">#</span>
          {['الاسم', 'رقم الهاتف', 'اسم المخزن', 'الصلاحيات', ' '].map((t) => (
            <span key={t}>{tr(t)}</span>
          ))}
        </div>
        <UsersList search={search} narrow />
      </section>
      <button
        type="button"
        className="users-fab"
        style={{ background: second }}
        data-testid="user-add"
        onClick={() => void Nav.to(<NewUserMobile />, { name: 'NewUserMobile' })}
      >
        <PlusIcon size={20} /> <span lang="ar">{' اضافة مستخدم جديد'}</span>
      </button>
    </div>
  );
}

/**
 * The frame shared by the narrow add and edit screens: a bar with a back button and the form in a
 * card. The saving itself is left to the screen that passes onSave.
 */
function FormPage(props: { title: string; kind: FormKind; onSave: (e: Errors) => void }) {
  return (
    <div className="screen users-form-page" style={{ background: argbToCss(themeMainColor()) }}>
      <header className="users-form-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <button type="button" className="users-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          <ChevronBackIcon size={22} />
        </button>
        <h1 lang="ar">{props.title}</h1>
      </header>
      <main className="users-form-body">
        <section className="users-card">
          <UserForm kind={props.kind} onSave={props.onSave} />
        </section>
      </main>
    </div>
  );
}

export function NewUserMobile() {
  const ctl = useController(UsersController, () => new UsersController());
  return (
    <FormPage
      title="اضافة مستخدم جديد"
      kind="N"
      onSave={(e) => {
        if (!passes(e)) return;
        // Picking STORE_MANAGER as the store sends the add through checkpass. It is passed as a
        // callback and not started here, so checkpass decides whether and when it runs.
        if (ctl.selectedStore === STORE_MANAGER) void ctl.checkpass(() => ctl.addUsers());
        else void ctl.addUsers();
      }}
    />
  );
}

export function EditUsersMobile() {
  const ctl = useController(UsersController, () => new UsersController());
  return (
    <FormPage
      title="تعديل بيانات المستخدم"
      kind="E"
      onSave={(e) => {
        // Besides failed checks, a missing edited user stops the save, as there would be no id to
        // save under.
        if (!passes(e) || !ctl.editedUser) return;
        // Read before checkpass is called, so the delayed edit still goes to this user even if the
        // controller's edited user changes in the meantime.
        const id = ctl.editedUser.id;
        // The controller judges whether the edit touches a manager; if so the edit waits behind
        // checkpass in the same way as the add above.
        if (ctl.editChangesManager()) void ctl.checkpass(() => ctl.editUsers(id));
        else void ctl.editUsers(id);
      }}
    />
  );
}

/** The users tab: narrow when the screen is taller than wide. */
export function Users() {
  const narrow = useNarrow();
  useController(LoginController);
  // The layouts are different components, so turning the screen from one to the other mounts a new
  // one and its search text starts empty, while what the users controller holds is not tied to
  // either.
  return narrow ? <UsersMobile search="" /> : <UsersWindows />;
}
