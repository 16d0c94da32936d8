import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { chooseRealPlatform } from '../../app/platform/real-platform';
import { PlatformPorts } from '../../app/platform/ports';
import { SimulatedPhoneConfig, simulatedPhone, simulatedPhoneHandle } from './simulated-phone';

/** e2e build: a simulated phone when the test asked for one, else the plain browser. */
export function choosePlatform(): PlatformPorts {
  const config = (window as unknown as { __qvnSimPhone?: SimulatedPhoneConfig }).__qvnSimPhone;
  return config ? simulatedPhone(config) : chooseRealPlatform();
}

/** e2e build: gives the simulated phone's handle a way to send requests through the app. */
export function platformExtras(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const handle = simulatedPhoneHandle();
      if (!handle) return;
      const http = inject(HttpClient);
      handle.appRequest = (url, headers) =>
        firstValueFrom(http.get(url, { headers, observe: 'response', responseType: 'text' })).then(
          (res) => res.status,
          (err: unknown) => (err instanceof HttpErrorResponse ? err.status : -1),
        );
    }),
  ]);
}
