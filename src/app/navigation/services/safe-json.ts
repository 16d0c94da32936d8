/** Properties holding map-view objects that screens hang on their records; never stored. */
const MAP_VIEW_PROPERTIES = new Set(['marker', '_popup', '_source', '_map']);

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/**
 * JSON text of a value as the map tab stores it: map-view objects left out, and a cycle cut where
 * it closes (as a property it is omitted, in a list it becomes null). An object held in two places
 * that do not contain each other is written in both.
 */
export function safeJson(value: unknown): string {
  const ancestors = new Set<object>();
  const omit = Symbol('omit');

  const copy = (key: string, raw: unknown): unknown => {
    const v =
      isObject(raw) && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
        ? (raw as { toJSON: (k: string) => unknown }).toJSON(key)
        : raw;
    if (!isObject(v)) return v;
    if (ancestors.has(v)) return omit;
    ancestors.add(v);
    try {
      if (Array.isArray(v))
        return v.map((item, i) => {
          const out = copy(String(i), item);
          return out === omit ? null : out;
        });
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v)) {
        if (MAP_VIEW_PROPERTIES.has(k) && isObject(item)) continue;
        const c = copy(k, item);
        if (c !== omit) out[k] = c;
      }
      return out;
    } finally {
      ancestors.delete(v);
    }
  };

  const top = copy('', value);
  return JSON.stringify(top === omit ? undefined : top) ?? 'null';
}
