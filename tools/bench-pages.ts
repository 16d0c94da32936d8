// Pages at a driver's real sizes in Chromium at CPU x4, each case beside a bare page doing the same
// work, app and bare run interleaved in one run (their order swapped each round), so a busy machine
// slows both alike. Prints each figure's median for both and their ratio, and whether the goal holds.
// It judges nothing by exit code: the figures are for the note. `--rounds N` (default 3),
// `--only NAME` for one case.
import { resetStandIn, startWorld } from '../e2e/support';
import { chatCase } from './bench-pages-chat';
import { mapDeepLinkCase, mapDriveCase } from './bench-pages-map';
import { ocrCase } from './bench-pages-ocr';
import { CPU_SLOWDOWN, Figures, PageCase } from './bench-pages-kit';
import { ridesCase } from './bench-pages-rides';

/** The cases in the order they run. */
const CASES: readonly PageCase[] = [chatCase, ridesCase, mapDriveCase, mapDeepLinkCase, ocrCase];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const fmt = (n: number) => (Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1)) : '-');

function report(c: PageCase, app: Figures[], bare: Figures[]): void {
  console.log(`\n${c.name} (CPU x${CPU_SLOWDOWN}, ${app.length} rounds, medians)`);
  console.log('figure'.padEnd(34) + 'ours'.padStart(10) + 'bare'.padStart(10) + 'ratio'.padStart(9) + '  goal');
  for (const figure of Object.keys(app[0] ?? {})) {
    const ours = median(app.map((f) => f[figure]));
    const base = median(bare.map((f) => f[figure] ?? NaN));
    const ratio = base > 0 ? ours / base : NaN;
    const goal = c.goals.find((g) => g.figure === figure);
    let verdict = '';
    if (goal?.ratio !== undefined) verdict = `<= ${goal.ratio}x ${ratio <= goal.ratio ? 'met' : 'NOT met'}`;
    if (goal?.atMost !== undefined) verdict = `<= ${goal.atMost} ${ours <= goal.atMost ? 'met' : 'NOT met'}`;
    const ratioText = Number.isFinite(ratio) ? fmt(ratio) + 'x' : '-';
    console.log(
      figure.padEnd(34) + fmt(ours).padStart(10) + fmt(base).padStart(10) + ratioText.padStart(9) + '  ' + verdict,
    );
  }
}

async function main(): Promise<void> {
  const rounds = Number(arg('--rounds') ?? 3);
  const only = arg('--only');
  const cases = CASES.filter((c) => !only || c.name === only);
  const world = await startWorld();
  try {
    for (const c of cases) {
      await resetStandIn(world);
      await c.prepare(world);
      const app: Figures[] = [];
      const bare: Figures[] = [];
      for (let round = 0; round < rounds; round++) {
        const appFirst = round % 2 === 0;
        const runs = appFirst ? [c.app, c.bare] : [c.bare, c.app];
        for (const run of runs) {
          const figures = await run.call(c, world);
          (run === c.app ? app : bare).push(figures);
          console.log(`  ${c.name} round ${round + 1} ${run === c.app ? 'ours' : 'bare'}: ${JSON.stringify(figures)}`);
        }
      }
      report(c, app, bare);
    }
  } finally {
    await world.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
