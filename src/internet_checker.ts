import { type Connectivity, connectivity, fetchProbe, type ProbeFn, probeWithin } from './platform/connectivity';

// One-shot test of general internet access (card payments, e-invoice sending): the device must
// report a connection and a public site must answer 200 over HTTPS within 5 s.

// In a browser the site must allow cross-origin reads, or every answer is a failure; this one does.
const DEFAULT_CHECK_URL = 'https://www.cloudflare.com/cdn-cgi/trace';

function configuredUrl(): string {
  const fromEnv = (import.meta.env?.VITE_INTERNET_CHECK_URL as string | undefined)?.trim();
  return fromEnv || DEFAULT_CHECK_URL;
}

export class InternetChecker {
  static url: string = configuredUrl();
  static timeoutMs = 5_000;
  /** Tests replace these; by default the platform's connectivity and a plain fetch. */
  static connectivity: Connectivity | null = null;
  static probe: ProbeFn = fetchProbe;

  static async hasGoodInternetConnection(): Promise<boolean> {
    try {
      const kinds = await (InternetChecker.connectivity ?? connectivity()).checkConnectivity();
      if (kinds.includes('none')) return false;
      const answer = await probeWithin(InternetChecker.probe, InternetChecker.url, InternetChecker.timeoutMs);
      console.log(`response status code : ${answer.status}`);
      return answer.status === 200;
    } catch {
      return false;
    }
  }
}
