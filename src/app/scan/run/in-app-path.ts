/** Only an address inside the app ("/…", never "//…" that leaves for another host). */
export function inAppPath(text: string | null | undefined): string | null {
  const path = (text ?? '').trim();
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\') ? path : null;
}
