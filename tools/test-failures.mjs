// What failed in a stage's log, in a few lines: each failing test's name (or file and rule) with
// the first lines of its error, for the end of a failing `npm test`.

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
const MAX_LINES = 40;
const ERROR_LINES = 2;

/**
 * Picks the failures out of the lines of one stage: Vitest's "FAIL" entries, the test runner's
 * "✖" entries after its list of failing tests, compiler errors, lint and format findings. When
 * none is recognised, the stage's last lines.
 */
export function failureSummary(rawLines) {
  const lines = rawLines.map((l) => l.replace(ANSI, '').trimEnd());
  const out = [];
  const errorAfter = (i) => {
    const found = [];
    for (let j = i + 1; j < lines.length && found.length < ERROR_LINES; j++) {
      const t = lines[j].trim();
      if (!t || /^[-⎯]+$/.test(t) || /^(---|\.\.\.|location:|duration_ms:|failureType:|error: [|>]-?)$/.test(t))
        continue;
      if (/^(FAIL |✖ )/.test(t)) break;
      if (/^at /.test(t)) continue;
      found.push('    ' + t.slice(0, 200));
    }
    return found;
  };
  // Vitest: " FAIL  project file > suite > case", its error on the next lines
  lines.forEach((l, i) => {
    if (/^\s*FAIL\s/.test(l)) out.push(l.trim(), ...errorAfter(i));
  });
  // node:test's closing list of failing tests
  const listAt = lines.findIndex((l) => /^\s*(✖ failing tests:|Failed tests:)/.test(l));
  if (listAt >= 0) {
    for (let i = listAt + 1; i < lines.length; i++) {
      const t = lines[i].trim();
      if (t.startsWith('✖ ') && !/subtests? failed|\d+ subtests/.test(lines[i + 1] ?? ''))
        out.push(t.slice(0, 200), ...errorAfter(i));
    }
  }
  // tsc, eslint and prettier
  let file = '';
  for (const l of lines) {
    if (/error TS\d+:/.test(l)) out.push(l.trim());
    else if (/^\/\S+$/.test(l.trim())) file = l.trim();
    else if (/^\s+\d+:\d+\s+error\s/.test(l)) out.push(`${file} ${l.trim()}`);
    else if (/^\[warn\] (?!Code style issues)/.test(l)) out.push(l.trim());
  }
  if (out.length === 0) return lines.filter((l) => l.trim()).slice(-15);
  return out.length > MAX_LINES
    ? [...out.slice(0, MAX_LINES), `... and ${out.length - MAX_LINES} lines more above`]
    : out;
}
