import { Injectable } from '@angular/core';

/**
 * Hands data from one screen to a screen it opens, in memory only (a reload empties it). The
 * receiving screen takes its entry once when it starts.
 */
@Injectable({ providedIn: 'root' })
export class PageStateService {
  private readonly state = new Map<string, unknown>();

  set(key: string, value: unknown): void {
    this.state.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.state.get(key) as T | undefined;
  }

  /** The value, removed in the same step, so that only one screen ever gets it. */
  take<T = unknown>(key: string): T | undefined {
    const value = this.state.get(key) as T | undefined;
    this.state.delete(key);
    return value;
  }

  clear(key: string): void {
    this.state.delete(key);
  }
}
