import { useState } from 'react';
import { validInput } from '../../constants/valid';
import { clientsController } from '../../controllers/clients_controller';
import {
  isPaidInFull,
  isPaidRow,
  type KestController,
  kestController,
  MSG_BELOW_PAID,
  MSG_NO_RIGHT,
  maySeeKestRight,
  money,
  typedAmount,
} from '../../controllers/kest_controller';
import { dparse } from '../../constants/num_utils';
import { currentLanguage, tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { KestController as KestType } from '../../controllers/kest_controller';
import { presetDate } from '../../widgets/preset_date';
import { showAlert } from '../../widgets/result_dialogs';
import { Choice, DateField, Field, KestPage, Panel, themeVars } from './kest_widgets';

// The entry forms of a client's plan: pay an amount, record a new installment, and the row actions
// (change an open row's due date and amount, delete a paid row). Wide screens show the two forms
// beside the plan; phones open them as pages of their own.

type Row = Record<string, unknown>;

const check = (t: string) => validInput(t, 1, 30);

function clientId(): unknown {
  return clientsController().selectedClient?.id ?? null;
}

/** The pay form; `page` is the phone's page, whose date and method share one row. */
export function PayForm(props: { testId?: string; page?: boolean }) {
  const c = useController(KestType, kestController);
  const [shown, setShown] = useState(false);
  const amountError = shown ? check(c.moneyField.text) : null;
  const date = <DateField label="تاريخ الدفع" controller={c.collectDateField} testId="pay-date" />;
  const method = (
    <Choice
      label="طريقة الدفع"
      options={c.payMethods}
      value={c.payMethod}
      testId="pay-method"
      onChange={(v) => {
        c.payMethod = v;
        c.update();
      }}
    />
  );
  const dir = currentLanguage() === 'en' ? 'ltr' : 'rtl';
  return (
    <div className="kest-form" data-testid={props.testId ?? 'pay-form'}>
      {props.page ? (
        // The date at the left and the method at the right, in either language.
        <div className="kest-form-row kest-halves" dir="ltr" data-testid="pay-halves">
          <div dir={dir}>{date}</div>
          <div dir={dir}>{method}</div>
        </div>
      ) : (
        <>
          {date}
          {method}
        </>
      )}
      <Field
        label="مبلغ القسط"
        hint="المبلغ "
        controller={c.moneyField}
        testId="pay-amount"
        amount
        error={amountError}
      />
      <button
        type="button"
        className="kest-button"
        data-testid="pay-button"
        onClick={() => {
          setShown(true);
          if (check(c.moneyField.text)) return;
          setShown(false);
          void c.payKest(clientId());
        }}
      >
        {tr('دفع')}
      </button>
    </div>
  );
}

export function AddKestForm(props: { testId?: string }) {
  const c = useController(KestType, kestController);
  const [shown, setShown] = useState(false);
  const errors = {
    value: shown ? check(c.valueField.text) : null,
    name: shown ? check(c.damenNameField.text) : null,
    phone: shown ? check(c.damenPhoneField.text) : null,
  };
  return (
    <div className="kest-form" data-testid={props.testId ?? 'add-kest-form'}>
      <div className="kest-receipt">
        {c.receiptImage ? (
          <img src={c.receiptImage.url} alt="" width={150} height={120} data-testid="receipt-preview" />
        ) : (
          <svg className="kest-receipt-placeholder" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M6 2h12v20l-3-2-3 2-3-2-3 2zm2 5v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z" />
          </svg>
        )}
        <button type="button" className="kest-link" data-testid="receipt-upload" onClick={() => void c.upload_image()}>
          {tr('تحميل ايصال امانة')}
        </button>
      </div>
      <DateField label="ميعاد القسط" controller={c.payDateField} testId="kest-due" />
      <Field
        label="مبلغ القسط"
        hint="المبلغ "
        controller={c.valueField}
        testId="kest-value"
        amount
        error={errors.value}
      />
      <Field
        label="اسم الضامن"
        hint="ادخل الاسم "
        controller={c.damenNameField}
        testId="kest-damen"
        error={errors.name}
      />
      <Field
        label="هاتف الضامن"
        hint="ادخل الهاتف "
        controller={c.damenPhoneField}
        testId="kest-damen-phone"
        inputtype="phone"
        error={errors.phone}
      />
      <Field label="الملاحظات  " hint=" " controller={c.notesField} testId="kest-notes" lines={2} />
      <button
        type="button"
        className="kest-button"
        data-testid="kest-save"
        onClick={() => {
          setShown(true);
          // The due date and the notes may stay empty.
          const ok = !check(c.valueField.text) && !check(c.damenNameField.text) && !check(c.damenPhoneField.text);
          if (!ok) return;
          setShown(false);
          void c.addKest(clientId());
        }}
      >
        {tr('حفظ البيانات')}
      </button>
    </div>
  );
}

/** The phone page of a payment: today's date and the cash box preset each time it opens. */
export function PayKestPage() {
  return (
    <KestPage id="pay-kest" title="دفع مبلغ">
      <Panel title="دفع مبلغ" testId="pay-panel">
        <PayForm page />
      </Panel>
    </KestPage>
  );
}

export function openPayKest(): void {
  const c = kestController();
  presetDate(c.collectDateField, c.getDate());
  c.payDateField.text = c.getDate();
  c.select();
  void Nav.to(<PayKestPage />, { name: 'payKest' });
}

export function AddKestMobile() {
  return (
    <KestPage id="add-kest" title="تسجيل قسط غير مدفوع">
      <section className="kest-panel" data-testid="add-kest-panel">
        <div className="kest-panel-body">
          <AddKestForm />
        </div>
      </section>
    </KestPage>
  );
}

export function openAddKest(): void {
  void Nav.to(<AddKestMobile />, { name: 'AddKestMobile' });
}

function EditKestDialog(props: { row: Row; c: KestController; close: () => void }) {
  const { row, c } = props;
  const fail = (message: string) => showAlert({ kind: 'error', title: 'خطأ', message, buttons: [{ label: tr('Ok') }] });
  const save = async () => {
    if (c.newPayDateField.text.trim() === '') return fail('يرجى اختيار تاريخ الاستحقاق');
    if (c.newAmountField.text.trim() === '') return fail('يجب إدخال مبلغ القسط');
    const n = typedAmount(c.newAmountField.text);
    if (n === null || n <= 0) return fail('يجب إدخال رقم صحيح أكبر من صفر');
    if (money(n) < money(dparse(row.paid))) return fail(MSG_BELOW_PAID);
    await c.UpdatePayDateKest(row.id, clientId(), row.value, row.paid);
    c.update();
  };
  return (
    <div className="kest-dialog" data-testid="kest-edit-dialog" style={themeVars()}>
      <div className="kest-dialog-head">
        <span aria-hidden="true">✎</span>
        <h2 className="kest-panel-title">{tr('تعديل بيانات القسط')}</h2>
        <button type="button" className="kest-dialog-close" aria-label={tr('Close')} onClick={props.close}>
          ✕
        </button>
      </div>
      <DateField label="تاريخ الاستحقاق" hint="اختر التاريخ" controller={c.newPayDateField} testId="kest-edit-date" />
      <Field
        label="مبلغ القسط"
        hint="أدخل المبلغ"
        controller={c.newAmountField}
        testId="kest-edit-amount"
        inputtype="decimal"
      />
      <div className="kest-form-row">
        <button type="button" className="kest-button green" data-testid="kest-edit-save" onClick={() => void save()}>
          {tr('حفظ')}
        </button>
        <button type="button" className="kest-button outline" onClick={props.close}>
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  );
}

/**
 * The actions of a row. On a phone a paid row is only said to be paid. On a wide screen a row paid
 * exactly its value may be deleted (asked first, and only with the right); an overpaid one goes to
 * the edit, where it can be put right. Any other row: its due date and amount may be changed by a
 * user who holds the right; for anyone else nothing opens.
 */
export function kestRowAction(row: Row, narrow: boolean): void {
  const c = kestController();
  if (narrow && isPaidRow(row)) {
    showAlert({ kind: 'error', message: 'تم دفع القسط !', buttons: [{ label: tr('Ok'), action: () => c.update() }] });
    return;
  }
  if (!narrow && isPaidInFull(row)) {
    if (!maySeeKestRight()) {
      showAlert({ kind: 'error', message: MSG_NO_RIGHT, buttons: [{ label: tr('Ok') }] });
      return;
    }
    showAlert({
      kind: 'error',
      message: 'هل تريد حذف القسط المدفوع  !',
      buttons: [
        { label: tr('Ok'), action: () => void c.DeleteKest(row.id) },
        { label: tr('Cancel'), tone: 'plain' },
      ],
    });
    return;
  }
  c.newPayDateField.text = String(row.pay_date ?? '');
  c.newAmountField.text = String(row.value ?? '');
  if (!maySeeKestRight()) return;
  void Nav.dialog(<EditKestDialog row={row} c={c} close={() => Nav.back()} />);
}
