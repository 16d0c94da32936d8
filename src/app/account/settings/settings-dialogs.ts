import { Injectable, signal } from '@angular/core';

/** One line of a values dialog: a bold label and its value as text. */
export interface DialogRow {
  label: string;
  value: string;
}

/** The page's one open dialog. Every value is bound as text, whatever its source. */
export type SettingsDialog =
  | { kind: 'wait'; header: string; message: string }
  | {
      kind: 'values';
      header: string;
      subHeader?: string;
      rows: DialogRow[];
      mono: boolean;
      note?: string;
      button: string;
    }
  | { kind: 'info'; header: string; message: string }
  | {
      kind: 'confirm';
      header: string;
      message: string;
      confirm: string;
      destructive: boolean;
      /** Asks for the authenticator's current code beside the question. */
      askCode: boolean;
    };

/** The settings page's dialogs, one at a time; a new one replaces the open one. */
@Injectable()
export class SettingsDialogs {
  private readonly open = signal<SettingsDialog | null>(null);
  readonly current = this.open.asReadonly();
  readonly code = signal('');
  private answer: ((confirmed: string | null) => void) | null = null;

  show(dialog: Exclude<SettingsDialog, { kind: 'confirm' }>): void {
    this.settle(null);
    this.open.set(dialog);
  }

  /** Resolves with the typed code (empty without one) on the confirm button, null on cancel. */
  ask(dialog: Omit<Extract<SettingsDialog, { kind: 'confirm' }>, 'kind'>): Promise<string | null> {
    this.settle(null);
    this.code.set('');
    this.open.set({ kind: 'confirm', ...dialog });
    return new Promise((resolve) => (this.answer = resolve));
  }

  confirm(): void {
    const code = this.code().trim();
    this.open.set(null);
    this.settle(code);
  }

  /** Closes whatever is open; a waiting dialog only closes from code, never by the driver. */
  close(): void {
    this.open.set(null);
    this.settle(null);
  }

  private settle(value: string | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(value);
  }
}
