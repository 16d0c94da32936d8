import type { REGULATOR_CODE } from './regulator-runtime';

export type RegulatorCode = typeof REGULATOR_CODE;

let held: RegulatorCode | null = null;
let loading: Promise<RegulatorCode> | null = null;

/** Hands over code imported statically (the test build, specs); the app loads it with `loadRegulatorCode()`. */
export function holdRegulatorCode(code: RegulatorCode): void {
  held = code;
}

/** Loads the regulator's code once; later calls share the load. A failed load is tried again next time. */
export function loadRegulatorCode(): Promise<RegulatorCode> {
  if (held) return Promise.resolve(held);
  loading ??= import('./regulator-runtime').then(
    (m) => (held ??= m.REGULATOR_CODE),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The loaded code; a binding that needs it before it is loaded is a wiring fault and says so. */
export function regulatorCode(): RegulatorCode {
  if (!held) throw new Error('regulator code used before it was loaded');
  return held;
}

/** The loaded code, or null while it is not. */
export function loadedRegulatorCode(): RegulatorCode | null {
  return held;
}
