import { Injector, InjectionToken } from '@angular/core';

/** A service built over the collaborators a spec hands it, in an injector of its own. */
export function withDeps<T, D>(service: new () => T, token: InjectionToken<D>, deps: D): T {
  return Injector.create({
    providers: [
      { provide: token, useValue: deps },
      { provide: service, useFactory: () => new service(), deps: [] },
    ],
  }).get(service);
}
