// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOVE_KINDS, WalletController } from '../../controllers/wallet_controller';
import { Wallet } from '../../models/wallets_model';
import { BackupService } from '../../offline/backup_service';
import { rowsOf } from '../../offline/router/invoice_test_support';
import { post } from '../../offline/router/parties_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { NavHost } from '../../platform/nav';
import { getPrefs } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { DetailedWalletTransaction, WalletScreen } from './wallet_screen';

// The movement screen's card shows the balance the store holds after a deposit, beside the
// movement that booked it, without the screen being opened again; a screen left open takes the
// commission percents a restore brings back.

routerStoreFixture({ storeId: '1', depositPercent: '1.5' });
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each zero timeout gives pending promises and the requests chained on them another turn, inside
 * act so that React applies the updates. Twenty turns are a fixed allowance, not a wait for a
 * condition: a longer chain of requests would need more.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('the wallet movement screen', () => {
  it('a deposit of 1,000 at 1.5 % shows 1015 on the card and in the movement', async () => {
    const id = String((await post('/wallet/add.php', { phone: '0100', deposit_dayLimit: '5000' }))?.data);
    // Listed before the deposit, so the wallet handed to the screen still carries the opening
    // balance of 0.
    const listed = rowsOf(await post('/wallet/view.php', { store_id: '1' }))[0];
    const c = Registry.put(new WalletController());
    // The controller's requests answered by the device's router.
    vi.spyOn(c, 'postRequest').mockImplementation((url, body) =>
      post(url.replace(/^.*?(\/[a-z_]+\/[a-z_]+\.php)$/, '$1'), body ?? {}).then((a) => a as never),
    );
    await flush();
    render(
      <>
        <NavHost />
        <DetailedWalletTransaction wallet={Wallet.fromJson(listed)} />
      </>,
    );
    await flush();
    // Reads the raw balance from the data attribute on the card's parent, not the formatted text
    // on its face, and queries afresh at each call so that a replaced element is no problem.
    const balance = () => screen.getByTestId('wallet-card').parentElement?.dataset.balance;
    expect(balance()).toBe('0');
    // The percent is the fixture's saved 1.5, so the deposit books 1000 + 1000 × 1.5 / 100 = 1015.
    c.depositPercentController.text = (await getPrefs()).getString('depositPercent') ?? '';
    c.amountController.text = '1000';
    await act(() => c.moveMoney(MOVE_KINDS.deposit, id));
    await flush();
    const moves = rowsOf(await post('/wallet_transactions/view.php', { wallet_id: id }));
    // Exactly one movement is expected, and its money already includes the commission of 15.
    expect(moves.map((m) => [m.money, m.total_before, m.total_after])).toEqual([['1015.0', '0.0', '1015.0']]);
    expect(balance()).toBe('1015.0');
  });
});

describe('an open wallet screen and a restore', () => {
  it('takes the restored 2 % and 1 % at once: a deposit of 100 then books 102', async () => {
    // Clears the registry, so the controller put below is the one the screen finds.
    Registry.reset();
    // Created before the export, so the backup holds this wallet and its id is still valid for the
    // deposit after the restore.
    const id = String((await post('/wallet/add.php', { phone: '0100', deposit_dayLimit: '5000' }))?.data);
    const prefs = await getPrefs();
    await prefs.setString('depositPercent', '2');
    await prefs.setString('pullPercent', '1');
    // Exported while the percents are 2 and 1. The preview returns a result with an ok flag, and
    // the throw below narrows it to the form that restoreBackup takes.
    const backup = await BackupService.previewBackup(await (await BackupService.exportBackup()).blob.text());
    if (!backup.ok) throw new Error(backup.message);
    // The device as set up again: no commission until the backup is restored.
    await prefs.setString('depositPercent', '0');
    await prefs.setString('pullPercent', '0');
    const c = Registry.put(new WalletController());
    vi.spyOn(c, 'postRequest').mockImplementation((url, body) =>
      post(url.replace(/^.*?(\/[a-z_]+\/[a-z_]+\.php)$/, '$1'), body ?? {}).then((a) => a as never),
    );
    render(
      <>
        <NavHost />
        <WalletScreen />
      </>,
    );
    await flush();
    expect(screen.getByTestId('wallet-tab-0')).toBeTruthy();
    // The fields start at the saved zeros, so the 2 and 1 seen later can only come from the
    // restore.
    expect([c.depositPercentController.text, c.pullPercentController.text]).toEqual(['0', '0']);

    await act(() => BackupService.restoreBackup(backup).then(() => undefined));
    await flush();
    // Nothing is rendered again by the test in between: the mounted screen's controller has to
    // take the new values itself.
    expect([c.depositPercentController.text, c.pullPercentController.text]).toEqual(['2', '1']);
    c.amountController.text = '100';
    await act(() => c.moveMoney(MOVE_KINDS.deposit, id));
    const moves = rowsOf(await post('/wallet_transactions/view.php', { wallet_id: id }));
    // 100 plus 2 % gives 102; the one-element list also shows that a single movement was booked.
    expect(moves.map((m) => m.total_after)).toEqual(['102.0']);
  });
});
