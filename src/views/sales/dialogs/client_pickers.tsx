import { type CSSProperties, useMemo, useState } from 'react';
import { argbToCss, themeSecondColor } from '../../../constants/colors';
import { SalesController } from '../../../controllers/sales_controller';
import { tr } from '../../../locale/locale';
import { Client } from '../../../models/clients_model';
import { isJsonMap } from '../../../models/record_fields';
import { DIALOG_CANCEL_ATTR, Nav } from '../../../platform/nav';
import { useController } from '../../../platform/react';
import { MaterialIcon } from '../../../widgets/material_icon';
import { SkeletonList, SkeletonType } from '../../../widgets/skeleton_card';
import { TextTitle } from '../../../widgets/text_title_widget';
import '../../../widgets/text_form_decoration.css';
import { SalesClientsMobileItem, SalesClientsWindowsItem } from '../../clients/clients_items';
import { useAnswer } from '../use_answer';
import { CHECKOUT_ICONS } from './checkout_icons';
import { pickReserveClient, pickSaleClient } from './dialog_actions';
import './dialogs.css';

// The client pickers of a sale and of a reservation: search by name or phone, a tap chooses.

type Answer = Record<string, unknown> | null;

function salesController(): SalesController {
  return new SalesController();
}

export function ClientPickerDialog(props: {
  mode: 'sale' | 'reserve';
  onPicked?: () => void;
  /** The wide sales screen's own form: half the window wide, its wide rows, closed by a tap outside. */
  wide?: boolean;
}) {
  const ctl = useController(SalesController, salesController);
  const [search, setSearch] = useState('');
  // The header colour is read once, when the picker opens.
  const [headColour] = useState(() => argbToCss(themeSecondColor()));
  // One request per search text: the answer also refills `clients`, where a pick is looked up.
  // An empty answer is not kept by the controller, so the request is held here.
  const request = useMemo(() => ctl.getAllClients(search) as Promise<Answer>, [ctl, search]);
  const answer = useAnswer(request);
  const rows =
    answer.value && answer.value.status !== 'fail' && Array.isArray(answer.value.data)
      ? answer.value.data.filter(isJsonMap)
      : null;
  const pick = (c: Client) => {
    if (props.mode === 'sale') {
      pickSaleClient(ctl, c);
      Nav.back();
      return;
    }
    pickReserveClient(ctl, c);
    Nav.back();
    props.onPicked?.();
  };
  return (
    <div
      className={props.wide ? 'checkout-dialog client-picker-dialog wide' : 'checkout-dialog client-picker-dialog'}
      data-testid="client-picker"
      data-mode={props.mode}
    >
      <div className="form-decoration client-picker-search">
        <span className="form-field-prefix">
          <MaterialIcon svg={CHECKOUT_ICONS.search} size={20} />
        </span>
        <input
          className="form-field-input"
          type="search"
          enterKeyHint="next"
          data-testid="client-search"
          placeholder={tr('Client_Name_Phone_Number')}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            ctl.update();
          }}
        />
      </div>
      <div className="client-picker-head" style={{ '--head-colour': headColour } as CSSProperties}>
        <TextTitle weight={1} text="#" />
        <TextTitle weight={2} text={tr('Client_data')} />
        <TextTitle weight={2} text={tr('Phone')} />
        <TextTitle weight={2} text={tr('Remaining_amount')} />
      </div>
      <div className="client-picker-rows">
        {!answer.done ? (
          <SkeletonList count={8} type={SkeletonType.listRow} />
        ) : rows === null || (rows.length === 0 && !props.wide) ? (
          <p className="checkout-empty">{tr('لا يوجد عملاء')}</p>
        ) : (
          rows.map((r, i) => {
            const c = Client.fromJson(r);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order
                key={i}
                type="button"
                className="client-picker-pick"
                onClick={() => pick(c)}
              >
                {props.wide ? (
                  <SalesClientsWindowsItem client={c} index={i} />
                ) : (
                  <SalesClientsMobileItem client={c} index={i} />
                )}
              </button>
            );
          })
        )}
      </div>
      {/* A full-screen picker on a phone leaves no room to tap outside it. */}
      {props.wide ? null : (
        <button
          type="button"
          className="checkout-button plain bordered"
          {...{ [DIALOG_CANCEL_ATTR]: '' }}
          onClick={() => Nav.back()}
        >
          {tr('اغلاق')}
        </button>
      )}
    </div>
  );
}

/** The sale's client picker (the client box of the checkout panel and of the narrow payment dialog). */
export function showAlertDialog(): Promise<unknown> {
  return Nav.dialog(<ClientPickerDialog mode="sale" />);
}

/** The reservation's client picker; `onPicked` runs after a choice. */
export function clientSavedInvoiceDialog(onPicked: () => void): Promise<unknown> {
  return Nav.dialog(<ClientPickerDialog mode="reserve" onPicked={onPicked} />);
}
