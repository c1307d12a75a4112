import { describe, expect, it, vi } from 'vitest';
import { nativeAlert } from '../result_dialogs';
import {
  buildDocument,
  FALLBACK_KIND,
  isDocumentKind,
  loadDocumentsWith,
  refusalAlert,
  registerDocument,
  UnknownDocumentKind,
} from './document_registry';

vi.mock('../result_dialogs', async (real) => ({
  ...(await real<typeof import('../result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

// Kinds the start-up registers after its first script: a document asked for sooner waits for them.

describe('kinds registered later', () => {
  it('a kind asked for before its registration loads is built once it has loaded; an unknown kind is still refused', async () => {
    let loads = 0;
    loadDocumentsWith(async () => {
      loads++;
      await new Promise((r) => setTimeout(r, 5));
      registerDocument('later_kind', async (d) => new Uint8Array([Number(d)]));
    });
    expect(isDocumentKind('later_kind')).toBe(false);
    const [a, b] = await Promise.all([buildDocument('later_kind', 7), buildDocument('later_kind', 8)]);
    expect([...a, ...b]).toEqual([7, 8]);
    await expect(buildDocument('no_such_kind')).rejects.toBeInstanceOf(UnknownDocumentKind);
    expect(loads).toBe(1);
  });

  it('a key that matches no kind, such as one with another capital, builds the roles document from its data', async () => {
    registerDocument(FALLBACK_KIND, async (d) => new Uint8Array([Array.isArray(d) ? d.length : 0]));
    expect([...(await buildDocument('Sale_invoice', [{}, {}]))]).toEqual([2]);
  });

  it('a failed load is tried again by the next document', async () => {
    let tries = 0;
    loadDocumentsWith(async () => {
      tries++;
      if (tries === 1) throw new Error('offline and not kept');
      registerDocument('retried_kind', async () => new Uint8Array([1]));
    });
    await expect(buildDocument('retried_kind')).rejects.toThrow('offline and not kept');
    expect([...(await buildDocument('retried_kind'))]).toEqual([1]);
    expect(tries).toBe(2);
  });
});

describe('a document refused as too large', () => {
  it('refusals while the alert is open share it; the next refusal after it is closed alerts again', async () => {
    const closes: Array<() => void> = [];
    vi.mocked(nativeAlert).mockImplementation(() => new Promise<void>((r) => closes.push(r)));
    const text = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
    let answered = 0;
    const waits = [refusalAlert(text), refusalAlert(text), refusalAlert(text)].map((w) => w.then(() => answered++));
    expect([vi.mocked(nativeAlert).mock.calls, answered]).toEqual([[[text, { title: 'تنبيه', button: 'ok' }]], 0]);
    closes[0]();
    await Promise.all(waits);
    expect(answered).toBe(3);
    void refusalAlert(text);
    expect(nativeAlert).toHaveBeenCalledTimes(2);
  });
});
