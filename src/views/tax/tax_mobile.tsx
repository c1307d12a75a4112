import cancel from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import check from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import del from '@material-symbols/svg-400/outlined/delete.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { useState } from 'react';
import { BackIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import type { TaxController } from '../../controllers/tax_controller';
import { tr } from '../../locale/locale';
import { fieldText, flagOn, type TaxModel } from '../../models/tax_model';
import { Nav } from '../../platform/nav';
import { UsersAppBarMobile } from '../../widgets/users_app_bar';
import {
  askDelete,
  isActiveTax,
  mainColor,
  printTaxes,
  SearchBox,
  secondColor,
  TaxForm,
  useTaxController,
  useTaxList,
} from './tax_parts';

// The narrow taxes screen: the list with a search, an add button and the print; adding and
// editing happen on a form page of their own.

function Mark(props: { on: boolean }) {
  return (
    <span className={props.on ? 'tax-mark on' : 'tax-mark'} data-on={props.on ? '1' : '0'}>
      <MaterialIcon svg={props.on ? check : cancel} size={24} />
    </span>
  );
}

export function TaxMobileItem(props: { tax: TaxModel; index: number; ctl: TaxController }) {
  const { tax, ctl } = props;
  return (
    <div className={`tax-row tax-row-narrow ${props.index % 2 === 1 ? 'odd' : ''}`} data-testid="tax-row">
      <span className="tax-cell-no">{props.index + 1}</span>
      <span className="tax-cell">{fieldText(tax.name)}</span>
      <span className="tax-cell">{fieldText(tax.percentage)}</span>
      <span className="tax-cell">
        <Mark on={flagOn(tax.statue)} />
      </span>
      <span className="tax-cell">
        <Mark on={flagOn(tax.include_tax)} />
      </span>
      <span className="tax-cell tax-cell-icons">
        <button
          type="button"
          className="tax-icon tax-icon-edit"
          data-testid="tax-edit"
          aria-label={tr('تعديل البيانات')}
          onClick={() => {
            ctl.startEdit(tax);
            void Nav.to(<EditTaxMobile />, { name: 'EditTaxMobile' });
          }}
        >
          <MaterialIcon svg={edit} size={16} />
        </button>
        {isActiveTax(tax) ? (
          <span className="tax-icon-space" />
        ) : (
          <button
            type="button"
            className="tax-icon tax-icon-delete"
            data-testid="tax-delete"
            aria-label={tr('حذف')}
            onClick={() => askDelete(ctl, tax)}
          >
            <MaterialIcon svg={del} size={16} />
          </button>
        )}
      </span>
    </div>
  );
}

function TaxFormPage() {
  const ctl = useTaxController();
  return (
    <div className="screen tax-screen" data-screen="tax-form" style={{ background: mainColor() }}>
      <header className="app-bar" style={{ background: mainColor() }}>
        <button
          type="button"
          className="settings-icon-button tax-back"
          aria-label={tr('رجوع')}
          onClick={() => Nav.back()}
        >
          <BackIcon size={22} />
        </button>
        <h1> الضريبة</h1>
      </header>
      <section className="tax-card tax-form-page">
        <TaxForm ctl={ctl} switches />
      </section>
    </div>
  );
}

export function NewTaxMobile() {
  return <TaxFormPage />;
}

export function EditTaxMobile() {
  return <TaxFormPage />;
}

export function TaxMobile() {
  const ctl = useTaxController();
  const [q, setQ] = useState('');
  const list = useTaxList(ctl, q);
  return (
    <div className="screen tax-screen" data-screen="tax" style={{ background: mainColor() }}>
      {UsersAppBarMobile(
        () => Nav.back(),
        () => printTaxes(ctl),
        'الضريبة',
      )}
      <section className="tax-card tax-list-card tax-list-narrow">
        <SearchBox value={q} onChange={setQ} />
        <div className="tax-row tax-row-narrow tax-head" style={{ background: secondColor() }}>
          <span className="tax-cell-no">#</span>
          <span className="tax-cell">الاسم</span>
          <span className="tax-cell">نسبة الضريبة</span>
          <span className="tax-cell">تطبيق الضريبة </span>
          <span className="tax-cell">شامل الضريبة</span>
          <span className="tax-cell tax-cell-icons" />
        </div>
        {list.kind === 'loading' ? (
          <div className="tax-empty">
            <span className="progress-ring" />
          </div>
        ) : list.kind === 'none' ? (
          <p className="tax-empty">{tr('لا يوجد ضريبه')}</p>
        ) : (
          <div className="tax-rows" data-testid="tax-rows">
            {list.rows.map((t, i) => (
              <TaxMobileItem key={fieldText(t.id) || fieldText(t.name)} tax={t} index={i} ctl={ctl} />
            ))}
          </div>
        )}
      </section>
      <button
        type="button"
        className="tax-fab"
        data-testid="tax-add"
        style={{ background: secondColor() }}
        onClick={() => void Nav.to(<NewTaxMobile />, { name: 'NewTaxMobile' })}
      >
        + إضافة ضريبة جديدة
      </button>
    </div>
  );
}
