import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { isObservable } from 'rxjs';
import { CORE_STORAGE_KEYS } from '../core-keys';
import { AppStorage } from '../storage/app-storage';

/** The modal a screen had open: its component's class name, its plain inputs, where it was open. */
export interface ModalStateRecord {
  componentName: string;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  tabRoute: string;
  ts: number;
  v: number;
}

/**
 * Remembers the one modal a screen had open so that the screen can reopen it after a reload:
 * at most 30 minutes later and once per browser tab. Nothing is held in memory.
 */
@Injectable({ providedIn: 'root' })
export class ModalStatePersistService {
  static readonly STORAGE_KEY = CORE_STORAGE_KEYS.modalState;
  static readonly RESTORE_FLAG_KEY = CORE_STORAGE_KEYS.modalRestored;
  readonly schemaVersion = 1;
  readonly maxAgeMs = 30 * 60 * 1000;

  private readonly storage = inject(AppStorage);
  private readonly router = inject(Router);

  /** Saves the modal, replacing any saved before; a failed write keeps the previous one. */
  saveModalState(componentName: string, componentProps?: Record<string, unknown>, cssClass?: string): void {
    const record: ModalStateRecord = {
      componentName,
      tabRoute: currentTabRoute(this.router.url),
      ts: Date.now(),
      v: this.schemaVersion,
    };
    const props = sanitizeProps(componentProps);
    if (props) record.componentProps = props;
    if (cssClass) record.cssClass = cssClass;
    this.guard('save', () => this.storage.local.setItem(ModalStatePersistService.STORAGE_KEY, JSON.stringify(record)));
  }

  clearModalState(): void {
    this.guard('clear', () => this.storage.local.removeItem(ModalStatePersistService.STORAGE_KEY));
  }

  /** The saved modal while it counts; an expired or foreign-version record is removed. */
  getPersistedState(): ModalStateRecord | null {
    let raw: string | null = null;
    this.guard('read', () => (raw = this.storage.local.getItem(ModalStatePersistService.STORAGE_KEY)));
    if (raw === null) return null;
    let record: ModalStateRecord;
    try {
      record = JSON.parse(raw) as ModalStateRecord;
    } catch (err) {
      // left in place: a later version may read it
      console.error('Modal state: stored text is no JSON', err);
      return null;
    }
    if (!record || typeof record !== 'object') return null;
    if (record.v !== this.schemaVersion || Date.now() - record.ts > this.maxAgeMs) {
      this.clearModalState();
      return null;
    }
    return record;
  }

  /** True when a saved modal counts and was open on a tab route containing `tab`. */
  hasModalToRestore(tab: string): boolean {
    const route = this.getPersistedState()?.tabRoute;
    return typeof route === 'string' && route.includes(tab);
  }

  /** Sets the flag that ends restoring for this browser tab, then drops the record. */
  markRestored(): void {
    this.guard('flag', () => this.storage.session.setItem(ModalStatePersistService.RESTORE_FLAG_KEY, '1'));
    this.clearModalState();
  }

  wasAlreadyRestored(): boolean {
    let flag: string | null = null;
    this.guard('flag read', () => (flag = this.storage.session.getItem(ModalStatePersistService.RESTORE_FLAG_KEY)));
    return flag !== null;
  }

  resetRestoreFlag(): void {
    this.guard('flag reset', () => this.storage.session.removeItem(ModalStatePersistService.RESTORE_FLAG_KEY));
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error(`Modal state ${what} failed:`, err);
    }
  }
}

/** The tab of a route ("tab9" of `/tabs/tab9/...`), else the whole route. */
export function currentTabRoute(url: string): string {
  return /\/tabs\/(tab\d+)/.exec(url)?.[1] ?? url;
}

/** The inputs that survive JSON: no functions, streams or values JSON cannot hold; nothing when none remain. */
export function sanitizeProps(props: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!props) return undefined;
  try {
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      if (typeof value === 'function' || isObservable(value)) continue;
      try {
        JSON.stringify(value);
        kept[key] = value;
      } catch {
        // a cyclic object or one that refuses to serialise
      }
    }
    return Object.keys(kept).length > 0 ? kept : undefined;
  } catch {
    return undefined;
  }
}
