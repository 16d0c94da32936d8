import type { InjectionToken } from '@angular/core';
import type { ActiveShiftReconciler } from './active-shift-reconciler';

let held: InjectionToken<ActiveShiftReconciler> | null = null;

/** Called by the reconciler's module as it loads, which the pages that reconcile bring with them. */
export function holdReconcilerToken(token: InjectionToken<ActiveShiftReconciler>): void {
  held = token;
}

/**
 * The reconciler's token once its module has loaded, else null: a root binding that reads the
 * reconciler through this keeps the reconciler's code (and the regulator's) out of the start page.
 */
export function loadedReconcilerToken(): InjectionToken<ActiveShiftReconciler> | null {
  return held;
}
