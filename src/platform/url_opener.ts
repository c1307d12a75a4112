// Opens a web page outside the application (the system browser, or a new tab).

export function openUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  try {
    return typeof window !== 'undefined' && window.open(url.href, '_blank', 'noopener,noreferrer') !== undefined;
  } catch {
    return false;
  }
}
