/*
 * Holds the side-menu mode in a subject, from which the getters derive their answers, and mirrors
 * it into two stores. Construction starts an asynchronous read that publishes the stored mode, or
 * the rail when there is no usable one. Later changes go through `setMode()`, which publishes at
 * once and then writes in the background, so the menu does not wait for storage.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/ports';
import { AppStorage } from '../storage/app-storage';
import { CORE_STORAGE_KEYS } from '../core-keys';

export type SidebarMode = 'sidebar' | 'rail' | 'collapsed';

function isSidebarMode(value: unknown): value is SidebarMode {
  return value === 'sidebar' || value === 'rail' || value === 'collapsed';
}

/** The shell's side-menu mode (full menu, icon rail or hidden), kept across restarts. */
@Injectable({ providedIn: 'root' })
export class SidebarService {
  private readonly store = inject(KeyValueStore);
  private readonly storage = inject(AppStorage);
  private readonly modeSubject = new BehaviorSubject<SidebarMode>('sidebar');
  private readonly collapsedSubject = new BehaviorSubject<boolean>(false);
  /**
   * The mode `show()` returns to. It is never 'collapsed', otherwise `show()` would leave the menu
   * hidden.
   */
  private lastVisible: SidebarMode = 'rail';

  readonly mode$: Observable<SidebarMode> = this.modeSubject.asObservable();
  readonly collapsed$: Observable<boolean> = this.collapsedSubject.asObservable();
  /** Settles when the stored mode has been read. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadStored();
  }

  get mode(): SidebarMode {
    return this.modeSubject.value;
  }
  get collapsed(): boolean {
    return this.mode === 'collapsed';
  }
  get isExpanded(): boolean {
    return this.mode === 'sidebar';
  }
  get isRail(): boolean {
    return this.mode === 'rail';
  }
  get isVisible(): boolean {
    return this.mode !== 'collapsed';
  }

  setMode(mode: SidebarMode): void {
    this.publish(mode);
    if (mode === 'sidebar' || mode === 'rail') this.lastVisible = mode;
    // Not awaited; `persist()` catches its own failures, so no rejection goes unhandled.
    void this.persist(mode);
  }

  /** rail → sidebar → collapsed → rail. */
  toggle(): void {
    // The lookup gives undefined when the current mode is a text outside the three, which a cast
    // can bring in; the check below then leaves the mode as it is.
    const next = ({ rail: 'sidebar', sidebar: 'collapsed', collapsed: 'rail' } as const)[this.mode];
    if (next) this.setMode(next);
  }

  /** collapsed → sidebar, sidebar → rail, rail → sidebar. */
  toggleExpand(): void {
    const next = ({ collapsed: 'sidebar', sidebar: 'rail', rail: 'sidebar' } as const)[this.mode];
    if (next) this.setMode(next);
  }

  /** Back to the last visible mode when hidden. */
  show(): void {
    if (this.collapsed) this.setMode(this.lastVisible);
  }

  hide(): void {
    if (!this.collapsed) this.setMode('collapsed');
  }

  setCollapsed(flag: boolean): void {
    // Opening this way leads to the full menu, whereas `show()` returns to the last visible mode.
    this.setMode(flag ? 'collapsed' : 'sidebar');
  }

  private publish(mode: SidebarMode): void {
    // The mode goes first, so a subscriber to `collapsed$` that reads `mode` already finds the new
    // value.
    this.modeSubject.next(mode);
    this.collapsedSubject.next(mode === 'collapsed');
  }

  private async loadStored(): Promise<void> {
    let value: string | null;
    try {
      // Only a null or undefined native value falls through to the local copy. Any other text is
      // kept, and becomes the rail below if it is no mode.
      value =
        (await this.store.get(CORE_STORAGE_KEYS.sidebarMode.name)) ??
        this.storage.local.getItem(CORE_STORAGE_KEYS.sidebarMode);
    } catch {
      value = this.storage.local.getItem(CORE_STORAGE_KEYS.sidebarMode);
    }
    const mode = isSidebarMode(value) ? value : 'rail';
    this.publish(mode);
    // A stored 'collapsed' does not tell which mode was visible before it, so the rail is taken.
    this.lastVisible = mode === 'collapsed' ? 'rail' : mode;
  }

  /** Local storage first, then the native store; after any failure local storage once more. */
  private async persist(mode: string): Promise<void> {
    try {
      // Runs before the first await, so the local copy is attempted before `setMode()` returns,
      // however slow the native store is.
      this.storage.local.setItem(CORE_STORAGE_KEYS.sidebarMode, mode);
      await this.store.set(CORE_STORAGE_KEYS.sidebarMode.name, mode);
    } catch {
      try {
        this.storage.local.setItem(CORE_STORAGE_KEYS.sidebarMode, mode);
      } catch {
        // nothing more to try
      }
    }
  }
}
