import { Injectable, signal } from '@angular/core';
import { DienstAfsluitResult, WizardAnswerGate } from './close-wizard';

/** The shift close wizard as the screen shows it: open or not, what it offers, and its answer. */
@Injectable({ providedIn: 'root' })
export class CloseWizardState {
  private readonly gate = new WizardAnswerGate();
  private readonly openSig = signal(false);
  private readonly kanSig = signal(false);
  private readonly duurSig = signal('');
  readonly open = this.openSig.asReadonly();
  readonly kanPerOngeluk = this.kanSig.asReadonly();
  readonly duur = this.duurSig.asReadonly();

  /** Opens the wizard; resolves with its answer, or null when cancelled. */
  ask(kanPerOngeluk: boolean, duur: string): Promise<DienstAfsluitResult | null> {
    this.kanSig.set(kanPerOngeluk);
    this.duurSig.set(duur);
    this.openSig.set(true);
    return this.gate.open();
  }
  confirm(result: DienstAfsluitResult): void {
    this.openSig.set(false);
    this.gate.answer(result);
  }
  cancel(): void {
    this.openSig.set(false);
    this.gate.answer(null);
  }
}
