import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { choosePlatform } from './platform-choice';
import { DevicePlatform, ExternalBrowser, KeyValueStore, PlatformPorts, SecureStore, SplashScreen } from './ports';

let chosen: PlatformPorts | undefined;

/** The platform of this page load, chosen once. */
export function currentPlatform(): PlatformPorts {
  chosen ??= choosePlatform();
  return chosen;
}

/** Provides every port from the platform chosen at bootstrap. */
export function providePlatform(ports: PlatformPorts = currentPlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useValue: ports.device },
    { provide: SplashScreen, useValue: ports.splash },
    { provide: KeyValueStore, useValue: ports.keyValue },
    { provide: SecureStore, useValue: ports.secure },
    { provide: ExternalBrowser, useValue: ports.browser },
  ]);
}
