import { InjectionToken } from '@angular/core';
import { Environment, environment } from '../../../environments/environment';

export type IltSettings = Pick<Environment, 'apiUrl' | 'apiBaseUrl' | 'appVersion'> & {
  iltQvn?: Partial<Environment['iltQvn']>;
  timeSync?: Partial<Environment['timeSync']>;
  debugLogging?: boolean;
};

/** The settings the regulator client reads at construction (the app's `environment`; tests give their own). */
export const ILT_SETTINGS = new InjectionToken<IltSettings>('ILT_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
