import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { VERIFICATION_KEYS } from './verification-keys';

/** A record handed from one screen to the next; only its id travels (as `flowId`). */
export interface VerificationFlowState {
  id: string;
  createdAt: number;
  origin: string;
  returnTo: string;
  context: string;
  payload: Record<string, unknown>;
}

type FlowStore = Record<string, VerificationFlowState>;

/** Hands flow records between screens through the session store; keeps no copy in memory. */
@Injectable({ providedIn: 'root' })
export class FlowStateService {
  private readonly session = inject(AppStorage).session;

  /** Stores the record with a new id and creation time and returns it, also when the write fails. */
  create(record: Omit<VerificationFlowState, 'id' | 'createdAt'>): VerificationFlowState {
    const createdAt = Date.now();
    const full: VerificationFlowState = {
      ...record,
      id: `vf_${createdAt}_${Math.random().toString(36).slice(2, 10)}`,
      createdAt,
    };
    const store = this.read();
    store[full.id] = full;
    this.write(store);
    return full;
  }

  /** The stored record, or null for an empty or unknown id. */
  get(id?: string | null): VerificationFlowState | null {
    if (!id) return null;
    const store = this.read();
    return Object.hasOwn(store, id) ? store[id] : null;
  }

  /** Deletes the record when it exists. */
  remove(id?: string | null): void {
    if (!id) return;
    const store = this.read();
    if (!Object.hasOwn(store, id)) return;
    delete store[id];
    this.write(store);
  }

  private read(): FlowStore {
    const value = this.session.getJson<unknown>(VERIFICATION_KEYS.flowStates, null);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as FlowStore) : {};
  }

  private write(store: FlowStore): void {
    this.session.setJson(VERIFICATION_KEYS.flowStates, store);
  }
}
