import { Injector, InjectionToken, ProviderToken } from '@angular/core';

/** A service built over the collaborators a spec hands it, in an injector of its own. */
export function withDeps<T, D>(service: new () => T, token: InjectionToken<D>, deps: D): T {
  return Injector.create({
    providers: [
      { provide: token, useValue: deps },
      { provide: service, useFactory: () => new service(), deps: [] },
    ],
  }).get(service);
}

/**
 * A service built in an injector of its own over the fakes a spec hands it, each the part of the
 * class it stands in for that the service uses.
 */
export function withFakes<T>(service: new () => T, fakes: readonly (readonly [ProviderToken<unknown>, unknown])[]): T {
  return Injector.create({
    providers: [
      ...fakes.map(([provide, useValue]) => ({ provide, useValue })),
      { provide: service, useFactory: () => new service(), deps: [] },
    ],
  }).get(service);
}
