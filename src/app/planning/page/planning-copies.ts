/** A stored list of records with an id and a `submittedAt` time; an unreadable copy is empty. */
export function readDatedCopy<T extends { id: string; submittedAt: Date }>(stored: string | null): T[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof r['id'] === 'string')
    .map((r) => ({ ...(r as unknown as T), submittedAt: new Date(String(r['submittedAt'] ?? '')) }));
}

/**
 * The backend's list with what it has not taken yet: an unsent record stands over the backend's
 * record of the same id, else in front of the list.
 */
export function keepUnsent<T extends { id: string; unsent?: boolean }>(
  server: readonly T[],
  current: readonly T[],
): T[] {
  const unsent = new Map(current.filter((e) => e.unsent).map((e) => [e.id, e]));
  const onServer = new Set(server.map((e) => e.id));
  return [...current.filter((e) => e.unsent && !onServer.has(e.id)), ...server.map((e) => unsent.get(e.id) ?? e)];
}

/** The list as stored text, each `submittedAt` as ISO 8601. */
export function datedCopyText(list: readonly { submittedAt: Date }[]): string {
  return JSON.stringify(
    list.map((r) => ({
      ...r,
      submittedAt:
        r.submittedAt instanceof Date && !Number.isNaN(r.submittedAt.getTime()) ? r.submittedAt.toISOString() : null,
    })),
  );
}

/**
 * The list with the record marked sent or unsent; an unsent record a load dropped meanwhile comes
 * back in front. Null when nothing changes.
 */
export function withSendOutcome<T extends { id: string; unsent?: boolean }>(
  list: readonly T[],
  record: T,
  unsent: boolean,
): T[] | null {
  if (list.some((e) => e.id === record.id)) return list.map((e) => (e.id === record.id ? { ...e, unsent } : e));
  return unsent ? [{ ...record, unsent }, ...list] : null;
}
