/**
 * A value made at its first use and kept. For date and number formats: making one costs
 * milliseconds (the page load's first far more), and a format made as its file loads is paid by
 * every page that loads the file, drawn or not.
 */
export function madeOnFirstUse<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}
