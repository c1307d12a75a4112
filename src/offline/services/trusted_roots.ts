import { trustStore } from '../../platform/trust_store';

// The certificate authority's public roots and intermediates that older devices lack. In a
// browser the platform's own roots serve, so the set is left empty and install() only records
// that it ran.
const CERTIFICATES_PEM = '';

export class TrustedRoots {
  static installed = false;

  static install(): void {
    if (TrustedRoots.installed) return;
    try {
      trustStore().addCertificates(new TextEncoder().encode(CERTIFICATES_PEM));
      TrustedRoots.installed = true;
    } catch (e) {
      const text = String((e as { osError?: unknown })?.osError ?? (e as Error)?.message ?? e);
      if (text.includes('ALREADY_IN_HASH_TABLE')) TrustedRoots.installed = true;
    }
  }
}
