import { describe, expect, it } from 'vitest';
import {
  buildDocument,
  FALLBACK_KIND,
  isDocumentKind,
  loadDocumentsWith,
  registerDocument,
  UnknownDocumentKind,
} from './document_registry';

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
