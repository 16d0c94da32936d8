import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { choosePlatform, platformExtras } from './platform-choice';
import { CryptoKeyStore, DevicePlatform, KeyValueStore, PlatformPorts, SecureStore, SplashScreen } from './ports';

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
    { provide: CryptoKeyStore, useValue: ports.cryptoKeys },
    platformExtras(),
  ]);
}
