import { LatLng } from '../records/work-day-types';
import { ShiftTabState } from '../state/shift-tab-state';
import { RegistrationOutcome } from '../state/toast-flow';

/** What start, breaks and end all take of the shift tab: its state, clock, ids, numbers, positions and toasts. */
export interface ShiftPageBasics {
  state: ShiftTabState;
  heldPosition(): LatLng | null;
  captureBestLocation(): Promise<LatLng | null>;
  newId(): string;
  nowMs(): number;
  tNummer(): string;
  pNummer(): string;
  recalc(): void;
  success(text: string): void;
  warn(text: string): void;
  toastFlow(outcome: RegistrationOutcome): void;
}
