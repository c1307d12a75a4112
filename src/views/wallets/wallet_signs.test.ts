import { describe, expect, it } from 'vitest';
import { Wallet, WalletTransaction } from '../../models/wallets_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { signedText } from '../../widgets/pdf/signed_text';
import './wallet_documents';

// A negative figure in a right-to-left report keeps its minus before the digits.

// The text of the first page; the builder's left-to-right mark reads back as a control character
// of its own, kept here as "<LRM>".
async function pageText(bytes: Uint8Array): Promise<string> {
  const doc = await openPdf(bytes);
  const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{ str?: string }>;
  await doc.destroy();
  return items
    .map((i) => i.str ?? '')
    .join('')
    .replace(/[\u000e\u200e]/g, '<LRM>')
    .replace(/ /g, '');
}

describe('signed figures in the wallet reports', () => {
  it.each([
    ['-80.8', '\u200E-80.8'],
    ['-5', '\u200E-5'],
    ['80.8', '80.8'],
    ['-', '-'],
    ['', ''],
    ['2024-03-05', '2024-03-05'],
  ])('%j prints as %j', (text, printed) => {
    expect(signedText(text)).toBe(printed);
  });

  it('marks every negative balance, movement and total, and leaves the positive ones as they are', async () => {
    const wallets = await pageText(await buildDocument('wallet', [Wallet.fromJson({ phone: '0551', balance: -80.8 })]));
    // The total under the title and the balance cell.
    expect(wallets.match(/<LRM>-80\.8/g)).toHaveLength(2);
    const moves = await pageText(
      await buildDocument('wallet_transactions', [
        WalletTransaction.fromJson({ money: -80.8, total_before: '-5', total_after: 12.5, percentage: '-1.5' }),
      ]),
    );
    for (const figure of ['-80.8', '-5', '-1.5']) expect(moves).toContain(`<LRM>${figure}`);
    expect(moves).toContain('12.5');
    expect(moves.replace(/<LRM>-/g, '')).not.toMatch(/-\d/);
  });
});
