// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { customerTransactionsController } from '../../controllers/customer_transactions_controller';
import { advance, partyTestBed } from '../../controllers/party_test_support';
import { SettingsController } from '../../controllers/settings_controller';
import { Client } from '../../models/clients_model';
import { Nav } from '../../platform/nav';
import { DetailedViewClients } from './detailed_view_clients';

const bed = partyTestBed();

beforeEach(() => {
  vi.spyOn(ClientsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue({} as never);
});

it('takes a payment and shows the new statement line and balance; a bad amount is refused', async () => {
  let balance = 500;
  const lines: Array<Record<string, unknown>> = [
    { id: 1, process: 'رصيد افتتاحى', paid: 0, not_paid: 500, total: 500 },
  ];
  const account = customerTransactionsController();
  vi.spyOn(account, 'postRequest').mockImplementation(async (url, body = {}) => {
    bed.posts.push({ url, body });
    if (url.endsWith('/pay.php')) {
      balance -= Number(body.paid);
      lines.push({ id: 2, process: 'دفع', paid: body.paid, not_paid: 0, total: balance });
      return { status: 'success' } as never;
    }
    if (url.endsWith('/clients/view.php')) return { status: 'success', data: [{ id: 7, notpaid: balance }] } as never;
    return { status: 'success', data: [...lines] } as never;
  });
  clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم', notpaid: 500 });
  await act(async () => void Nav.to(<DetailedViewClients />, { name: 'DetailedViewClients' }));
  await act(async () => {});
  expect(screen.getAllByTestId('statement-line')).toHaveLength(1);

  fireEvent.change(screen.getByTestId('pay-amount'), { target: { value: 'abc' } });
  await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
  expect(bed.posts.some((p) => p.url.endsWith('/pay.php'))).toBe(false);
  expect(screen.getByRole('alert')).toBeTruthy();

  fireEvent.change(screen.getByTestId('pay-amount'), { target: { value: '120' } });
  await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
  await act(async () => {});
  advance(1000);
  await act(async () => {});
  expect(bed.posts.find((p) => p.url.endsWith('/pay.php'))?.body.paymethod).toBe('0');
  expect(screen.getAllByTestId('statement-line')).toHaveLength(2);
  expect(screen.getByTestId('account-balance').textContent).toBe('380');
});
