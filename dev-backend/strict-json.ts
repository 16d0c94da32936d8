/**
 * Reads a message body as the regulator does: invalid JSON is G000, a field given twice in one
 * object is G001 (JSON.parse alone would keep the last of the two).
 */
export type StrictJson = { ok: true; value: unknown } | { ok: false; code: 'G000' | 'G001'; message: string };

/** The first key found twice within one object, or null; `text` must be valid JSON. */
function firstDuplicateKey(text: string): string | null {
  const stack: { keys: Set<string> | null; expectKey: boolean }[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const top = stack.at(-1);
      if (top?.keys && top.expectKey) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (top.keys.has(key)) return key;
        top.keys.add(key);
        top.expectKey = false;
      }
      i = j;
    } else if (c === '{') stack.push({ keys: new Set(), expectKey: true });
    else if (c === '[') stack.push({ keys: null, expectKey: false });
    else if (c === '}' || c === ']') stack.pop();
    else if (c === ',') {
      const top = stack.at(-1);
      if (top?.keys) top.expectKey = true;
    }
  }
  return null;
}

export function readStrictJson(text: string): StrictJson {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, code: 'G000', message: 'Bericht is geen geldige JSON' };
  }
  const twice = firstDuplicateKey(text);
  if (twice !== null) return { ok: false, code: 'G001', message: `Veld ${twice} komt twee keer voor` };
  return { ok: true, value };
}
