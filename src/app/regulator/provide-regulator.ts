import { Provider } from '@angular/core';
import { AssistWorkState } from '../core/assist/assist-work-state';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { ILT_NEVER_RETRIED_PATHS } from './ilt-constants';
import { WorkSessionManager } from './work-session/work-session-manager';

/** The regulator subsystem's bindings of the ports lower layers declare. */
export function provideRegulator(): Provider[] {
  return [
    // the queue retries regulator messages itself, inside the regulator's rate limit
    { provide: NEVER_RETRIED_PATHS, useValue: ILT_NEVER_RETRIED_PATHS, multi: true },
    { provide: AssistWorkState, useExisting: WorkSessionManager },
  ];
}
