// The process trust store. Browsers keep their own roots and let a page add none, so adding
// certificates only records that it was asked; a host process may supply its own store.

export interface TrustStore {
  addCertificates(pemBytes: Uint8Array): void;
}

let store: TrustStore = { addCertificates() {} };

export function trustStore(): TrustStore {
  return store;
}

export function setTrustStore(s: TrustStore): void {
  store = s;
}
