import { Injectable } from '@angular/core';

import { ArbeidstijdenEngine } from './arbeidstijden-engine';
import { ARBEIDSTIJDEN_REGELS } from './arbeidstijden-regels';

/** The working-time rules of the app, with the built-in rule set; no timers, no requests. */
@Injectable({ providedIn: 'root' })
export class ArbeidstijdenService extends ArbeidstijdenEngine {
  constructor() {
    super(ARBEIDSTIJDEN_REGELS);
  }
}
