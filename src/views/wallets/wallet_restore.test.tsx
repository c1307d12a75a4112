// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOVE_KINDS, WalletController } from '../../controllers/wallet_controller';
import { BackupService } from '../../offline/backup_service';
import { rowsOf } from '../../offline/router/invoice_test_support';
import { post } from '../../offline/router/parties_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { getPrefs } from '../../platform/prefs';
import { NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { WalletScreen } from './wallet_screen';

// No deposit percent is given here; the test writes its own percents to the preferences.
routerStoreFixture({ storeId: '1' });
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets chained requests settle over twenty timer turns, with their state updates applied inside
 * act. The checks after it are immediate, so they rely on the work being finished by then.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('an open wallet screen and a restore', () => {
  it('takes the restored 2 % and 1 % at once: a deposit of 100 then books 102', async () => {
    // The wallet has to exist before the export: the restore brings back the backup's data, and
    // the deposit at the end is booked on this id.
    const id = String((await post('/wallet/add.php', { phone: '0100', deposit_dayLimit: '5000' }))?.data);
    const prefs = await getPrefs();
    await prefs.setString('depositPercent', '2');
    await prefs.setString('pullPercent', '1');
    const backup = await BackupService.previewBackup(await (await BackupService.exportBackup()).blob.text());
    if (!backup.ok) throw new Error(backup.message);
    // The device as set up again: no commission until the backup is restored.
    await prefs.setString('depositPercent', '0');
    // Zeroed only after the export, so the stored percents differ from those in the backup and the
    // restore has something to change.
    await prefs.setString('pullPercent', '0');
    // Put in the registry before the screen renders, so the fields the test reads and fills are
    // those of the screen's own controller.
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
    expect([c.depositPercentController.text, c.pullPercentController.text]).toEqual(['0', '0']);

    // The restore's result is dropped, as only its completion matters; the flush after it leaves
    // time for the open screen to follow.
    await act(() => BackupService.restoreBackup(backup).then(() => undefined));
    await flush();
    expect([c.depositPercentController.text, c.pullPercentController.text]).toEqual(['2', '1']);
    c.amountController.text = '100';
    await act(() => c.moveMoney(MOVE_KINDS.deposit, id));
    const moves = rowsOf(await post('/wallet_transactions/view.php', { wallet_id: id }));
    // The deposit percent applies, not the pull percent: 100 + 100 × 2 / 100 = 102, on a wallet
    // that started empty.
    expect(moves.map((m) => m.total_after)).toEqual(['102.0']);
  });
});
