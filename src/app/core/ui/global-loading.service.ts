/*
 * Keeps the overlay's whole state in one object that is replaced, never altered, on each call.
 * Showing and hiding start from the hidden state, so nothing of an earlier run remains; the update
 * methods copy the current state and change only their own fields.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LOADING_DEFAULT_MESSAGE } from './ui-constants';

export type GlobalLoadingSymbol = 'loading' | 'scanning' | 'complete' | 'success' | 'error';

export interface GlobalLoadingState {
  isLoading: boolean;
  isVisible: boolean;
  message: string;
  title: string;
  /**
   * A percentage from 0 to 100; the overlay divides it by 100 for its bar.
   */
  progress: number;
  showProgress: boolean;
  type: string;
  state: GlobalLoadingSymbol;
}

const HIDDEN: GlobalLoadingState = {
  isLoading: false,
  isVisible: false,
  message: '',
  title: '',
  progress: 0,
  showProgress: false,
  type: 'default',
  state: 'loading',
};

/**
 * The full-screen loading overlay's state. Showing makes the overlay visible with a spinner and
 * hiding hides it; reported progress turns the progress bar on.
 */
@Injectable({ providedIn: 'root' })
export class GlobalLoadingService {
  private readonly stateSubject = new BehaviorSubject<GlobalLoadingState>({ ...HIDDEN });
  readonly loadingState$: Observable<GlobalLoadingState> = this.stateSubject.asObservable();

  show(message = '', type = 'default'): void {
    this.stateSubject.next({
      ...HIDDEN,
      isLoading: true,
      isVisible: true,
      message: message || LOADING_DEFAULT_MESSAGE,
      type: type || 'default',
    });
  }

  /** Sets progress clamped to 0..100, and the message when one is given. */
  updateProgress(value: number, message?: string): void {
    const s = this.stateSubject.value;
    // 150 becomes 100 and -5 becomes 0. NaN and both infinities become 0, so an infinite value
    // does not fill the bar.
    const progress = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
    this.stateSubject.next({ ...s, progress, message: message || s.message, type: 'progress', showProgress: true });
  }

  updateMessage(message: string): void {
    // An empty text is stored as it is, unlike in show and updateProgress.
    this.stateSubject.next({ ...this.stateSubject.value, message });
  }

  hide(): void {
    this.stateSubject.next({ ...HIDDEN });
  }

  isVisible(): boolean {
    // show and hide set isLoading and isVisible together, so either flag gives the same answer.
    return this.stateSubject.value.isLoading;
  }
}
