/** An entry's identity in a stored list: its id, or its whole text for an entry an old version stored without one. */
function keyOf(entry: { id?: unknown }): string {
  return typeof entry.id === 'string' && entry.id ? entry.id : JSON.stringify(entry);
}

/**
 * The stored list with the entries one window changed merged in by id: a stored entry keeps its
 * place and takes the changed copy, an entry new to the list goes at the end, and every stored
 * entry that window did not touch stays as stored (another window may have written it).
 */
export function mergeById<T extends { id?: unknown }>(stored: readonly T[], changed: readonly T[]): T[] {
  const byKey = new Map<string, T>();
  for (const c of changed) byKey.set(keyOf(c), c);
  const out = stored.map((s) => {
    const k = keyOf(s);
    const c = byKey.get(k);
    if (!c) return s;
    byKey.delete(k);
    return c;
  });
  return [...out, ...byKey.values()];
}
