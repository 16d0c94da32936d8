import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig, registerAppIcons, registerDutchLocale } from './app/app.config';
import { logBootstrapError, purgeWorkersAndCaches, silenceConsoleInProduction } from './app/core/bootstrap-steps';
import type { PlatformPorts } from './app/platform/ports';
import { currentPlatform } from './app/platform/provide-platform';
import { AppComponent } from './app/shell/app.component';
import { gateCardDrawn, gateEnvironment, webAccessGate } from './app/shell/web-access-gate';

const SPLASH_SAFETY_MS = 6000;

silenceConsoleInProduction(environment.production);
registerDutchLocale();
registerAppIcons();
purgeWorkersAndCaches();

function startApp(platform: PlatformPorts): void {
  bootstrapApplication(AppComponent, appConfig(platform))
    .then(() => platform.splash.hide({ fadeOutDuration: 350 }).catch(() => undefined))
    .catch((err: unknown) => logBootstrapError(err));
}

// a browser has its ports at once; a phone's plugins come with their own chunk first
void currentPlatform().then(
  (platform) => {
    setTimeout(() => platform.splash.hide().catch(() => undefined), SPLASH_SAFETY_MS);
    // a gate card that cannot be drawn leaves the page to the app, as a gate that fails to decide does
    if (!webAccessGate(gateEnvironment(platform))) startApp(platform);
    else gateCardDrawn().catch(() => startApp(platform));
  },
  (err: unknown) => logBootstrapError(err),
);
