import { useState } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { useAnswer } from './use_answer';

// The client picker of the wide sales screen: search by name or phone, a tap chooses.

export function ClientPicker() {
  const ctl = useController(SalesController, () => new SalesController());
  const [search, setSearch] = useState('');
  const answer = useAnswer(ctl.getAllClientsFuture(search) as Promise<Record<string, unknown> | null>);
  const rows =
    answer.value && answer.value.status !== 'fail' && Array.isArray(answer.value.data)
      ? (answer.value.data as Record<string, unknown>[])
      : null;
  return (
    <div className="client-picker" data-testid="client-picker">
      <input
        type="search"
        placeholder={tr('Client_Name_Phone_Number')}
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          void ctl.getAllClients(e.target.value);
        }}
      />
      <div className="client-picker-title">
        <span>#</span>
        <span>{tr('Client_data')}</span>
        <span>{tr('Phone')}</span>
        <span>{tr('Remaining_amount')}</span>
      </div>
      {!answer.done ? (
        <div className="sales-skeleton client-picker-list" />
      ) : rows === null ? (
        <div className="sales-empty">{tr('لا يوجد عملاء')}</div>
      ) : (
        <div className="client-picker-list">
          {rows.map((r, i) => {
            const c = Client.fromJson(r);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order
                key={i}
                type="button"
                className="client-picker-row"
                onClick={() => {
                  const name = c.name_arabic === null || c.name_arabic === undefined ? null : String(c.name_arabic);
                  ctl.selectedClientName = name;
                  ctl.dropDownClientChange(name);
                  void ctl.getselectedClientid();
                  Nav.back();
                  ctl.update();
                }}
              >
                <span>{i + 1}</span>
                <span>{String(c.name_arabic ?? '')}</span>
                <span>{String(c.phone ?? '')}</span>
                <span>{String(c.notpaid ?? '')}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
