// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { BatchResult } from '../../controllers/register_einvoice';
import type { SalesRegisterController } from '../../controllers/sell_invoices_controller';
import { Nav, NavHost } from '../../platform/nav';
import { _resetResultDialogsForTests } from '../../widgets/result_dialogs';
import { SendAllButton } from './sale_card_parts';

afterEach(cleanup);

describe('the send-all button', () => {
  it.each<[string, number, boolean, boolean]>([
    ['unsent rows held', 1, false, true],
    ['every held row sent, more rows not fetched yet', 0, true, true],
    ['every row held and sent', 0, false, false],
  ])('%s', (_, unsent, hasMore, shown) => {
    // relayOn stays true, so the outcome rests on the other two answers: 1 unsent row shows the
    // button, 0 unsent shows it only while hasMore is true.
    const ctl = {
      relayOn: () => true,
      hasUnsent: () => unsent > 0,
      hasMore,
    } as unknown as SalesRegisterController;
    expect(renderToStaticMarkup(<SendAllButton ctl={ctl} />).includes('rg-send-all')).toBe(shown);
  });

  it.each<[string, number]>([
    ['two documents', 2],
    ['a sending that cannot start', 0],
  ])('sends %s behind "Loading..." and tells nothing at the end', async (_, count) => {
    Nav.resetForTests();
    _resetResultDialogsForTests();
    // Keeps the resolve of the fake sending's promise, so the screen can be looked at while the
    // sending is pending and the sending ended afterwards.
    let finish: (r: BatchResult | null) => void = () => {};
    const loadingWhileSending: boolean[] = [];
    const ctl = {
      relayOn: () => true,
      hasUnsent: () => true,
      hasMore: false,
      zatecaSentAll: (step: (done: number, total: number) => void) =>
        new Promise<BatchResult | null>((resolve) => {
          // With count 2 the steps are (0, 2) and (1, 2): the first opens the progress dialog and
          // the second reuses it. With count 0 no step runs, so no dialog opens.
          for (let i = 0; i < count; i++) step(i, count);
          finish = resolve;
        }),
    } as unknown as SalesRegisterController;
    render(
      <>
        <NavHost />
        <SendAllButton ctl={ctl} />
      </>,
    );
    act(() => Nav.setRoot(<p>register</p>));
    fireEvent.click(screen.getByTestId('rg-send-all'));
    // confirmThen lists Ok before Cancel, so the first button is the one that starts
    // zatecaSentAll.
    fireEvent.click(screen.getAllByTestId('result-alert-button')[0]);
    await act(async () => {});
    loadingWhileSending.push(document.querySelector('.progress-card')?.textContent === 'Loading...');
    // Settling the promise runs the finally in sendAll, which closes the dialog if one was opened.
    // The result counts one failure, so the missing alert below holds for failed documents too.
    await act(async () => finish(count ? { sent: 1, failed: 1, left: 0, stopped: false } : null));
    expect(loadingWhileSending).toEqual([count > 0]);
    expect(document.querySelector('.progress-card')).toBeNull();
    expect(screen.queryByTestId('result-alert')).toBeNull();
  });
});
