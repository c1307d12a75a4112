import { describe, expect, it, vi } from 'vitest';
import { Wallet, WalletTransaction } from '../../models/wallets_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { TOO_TALL } from '../../widgets/pdf/one_page_table';
import { nativeAlert } from '../../widgets/result_dialogs';
import { walletsTotal } from './wallet_pdf';
import './wallet_documents';

vi.mock('../../widgets/result_dialogs', async (real) => ({
  ...(await real<typeof import('../../widgets/result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

describe('wallet documents', () => {
  async function pages(bytes: Uint8Array): Promise<string[]> {
    const doc = await openPdf(bytes);
    const texts: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const items = (await (await doc.getPage(n)).getTextContent()).items as Array<{ str?: string }>;
      texts.push(items.map((i) => i.str ?? '').join('|'));
    }
    await doc.destroy();
    return texts;
  }

  it('the balances sum from their text; none gives 0', () => {
    expect(walletsTotal([])).toBe('0');
    expect(walletsTotal([Wallet.fromJson({ balance: '1000' }), Wallet.fromJson({ balance: 500 })])).toBe('1500.0');
    expect(walletsTotal([Wallet.fromJson({ balance: null }), Wallet.fromJson({ balance: '2,5' })])).toBe('2.5');
    // Summed as it adds up, never rounded to cents nor left with float noise.
    expect(walletsTotal(['1000.005', 0.1, '0.2'].map((balance) => Wallet.fromJson({ balance })))).toBe('1000.305');
  });

  it('a movement list taller than a page: the alert and one empty page, not pages of rows', async () => {
    const rows = Array.from({ length: 90 }, (_, i) =>
      WalletTransaction.fromJson({ id: i, notes: 'ايداع', money: 1000 + i, date: '2024-03-05 10:00' }),
    );
    const texts = await pages(await buildDocument('wallet_transactions', rows));
    expect(nativeAlert).toHaveBeenCalledWith(TOO_TALL, { title: 'تنبيه', button: 'ok' });
    expect(texts).toEqual(['']);
  });

  it('dates print exactly as received', async () => {
    const stamp = '2026-12-29T00:42:16.195Z';
    const wallets = (await pages(await buildDocument('wallet', [Wallet.fromJson({ phone: '0551', update_at: stamp })])))
      .join('|')
      .replace(/\u200E/g, '');
    expect(wallets).toContain(stamp);
    const moves = (
      await pages(
        await buildDocument('wallet_transactions', [WalletTransaction.fromJson({ date: '2024-03-05 10:00' })]),
      )
    )
      .join('|')
      .replace(/\u200E/g, '');
    // The date and its time may wrap onto two lines of their cell.
    expect(moves).toMatch(/2024-03-05\|?\s?10:00/);
  });
});
