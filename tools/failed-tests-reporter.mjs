// A node:test reporter that writes one JSON line per failed test or failing hook: { file, name }.
import { relative } from 'node:path';

export default async function* failedTests(source) {
  // Files run side by side and their events interleave: per file, the name open at each level.
  const open = new Map();
  for await (const event of source) {
    if (event.type !== 'test:start' && event.type !== 'test:fail') continue;
    const { name, nesting, file = '?' } = event.data;
    const levels = open.get(file) ?? new Map();
    open.set(file, levels);
    if (event.type === 'test:start') {
      levels.set(nesting, name);
      continue;
    }
    // A suite fails with its tests, and tests are cancelled with a failing hook: name each cause once.
    const failureType = event.data.details?.error?.failureType;
    if (failureType === 'subtestsFailed' || failureType === 'cancelledByParent') continue;
    const path = Array.from({ length: nesting }, (_, level) => levels.get(level) ?? '?');
    yield JSON.stringify({ file: relative(process.cwd(), file), name: [...path, name].join(' › ') }) + '\n';
  }
}
