import { useState } from 'react';
import type { TaxController } from '../../controllers/tax_controller';
import { tr } from '../../locale/locale';
import { fieldText, type TaxModel } from '../../models/tax_model';
import { Nav } from '../../platform/nav';
import { loginController } from '../../controllers/login_controller';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { UsersAppBar } from '../../widgets/users_app_bar';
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

// The wide taxes screen: the entry form beside the list.

export function TaxWindowsItem(props: { tax: TaxModel; index: number; ctl: TaxController }) {
  const { tax, ctl } = props;
  return (
    <div className="tax-row" data-testid="tax-row">
      <span className="tax-cell-no">{props.index + 1}</span>
      <span className="tax-cell">{fieldText(tax.name)}</span>
      <span className="tax-cell">{fieldText(tax.percentage)}</span>
      <span className="tax-cell">{fieldText(tax.tax_number)}</span>
      <span className="tax-cell tax-cell-image">
        <SafeNetworkImage
          fileName={fieldText(tax.image)}
          baseUrl={loginController().getip() ?? ''}
          folderPath="/upload"
          width={50}
          height={50}
        />
      </span>
      <span className="tax-cell tax-cell-actions">
        <button
          type="button"
          className="tax-pill tax-pill-edit"
          data-testid="tax-edit"
          onClick={() => ctl.startEdit(tax)}
        >
          تعديل البيانات
        </button>
        {isActiveTax(tax) ? (
          <span className="tax-pill-space" />
        ) : (
          <button
            type="button"
            className="tax-pill tax-pill-delete"
            data-testid="tax-delete"
            onClick={() => askDelete(ctl, tax)}
          >
            حذف
          </button>
        )}
      </span>
    </div>
  );
}

export function TaxWindows() {
  const ctl = useTaxController();
  const [q, setQ] = useState('');
  const list = useTaxList(ctl, q);
  return (
    <div className="screen tax-screen" data-screen="tax" style={{ background: mainColor() }}>
      {UsersAppBar(() => Nav.back(), 'الضريبة', { pdfFunction: () => printTaxes(ctl) })}
      <div className="tax-wide-body">
        <section className="tax-card tax-form-card">
          <TaxForm ctl={ctl} switches={false} />
        </section>
        <section className="tax-card tax-list-card">
          <SearchBox value={q} onChange={setQ} />
          <div className="tax-row tax-head" style={{ background: secondColor() }}>
            <span className="tax-cell-no">#</span>
            <span className="tax-cell">الاسم</span>
            <span className="tax-cell">نسبة الضريبة</span>
            <span className="tax-cell">الرقم الضريبي</span>
            <span className="tax-cell">صورة الشهادة</span>
            <span className="tax-cell tax-cell-actions" />
          </div>
          {list.kind === 'loading' ? (
            <SkeletonList count={8} type={SkeletonType.tableRow} />
          ) : list.kind === 'none' ? (
            <p className="tax-empty">{tr('لا يوجد بيانات')}</p>
          ) : (
            <div className="tax-rows" data-testid="tax-rows">
              {list.rows.map((t, i) => (
                <TaxWindowsItem key={fieldText(t.id) || fieldText(t.name)} tax={t} index={i} ctl={ctl} />
              ))}
            </div>
          )}
        </section>
      </div>
    </div>
  );
}
