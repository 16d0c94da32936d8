import { Injectable, Provider } from '@angular/core';
import { REGULATOR_CODE } from '../app/regulator/regulator-runtime';
import './regulator-code-held';
import { RegulatorAccess, RegulatorServices } from '../app/shell/startup/regulator-access';

/**
 * The shell's access to a regulator that has started in this page: its services are whatever the
 * spec binds for the regulator's classes, and nothing of the real start runs.
 */
@Injectable()
class StartedRegulatorAccess extends RegulatorAccess {
  private readonly services$ = new RegulatorServices(this.injector, REGULATOR_CODE);
  override readonly started: Promise<RegulatorServices> = Promise.resolve(this.services$);
  override startedServices(): RegulatorServices {
    return this.services$;
  }
  override loadedServices(): RegulatorServices {
    return this.services$;
  }
  override async services(): Promise<RegulatorServices> {
    return this.services$;
  }
  override async start(): Promise<void> {
    // already started
  }
}

export function provideStartedRegulator(): Provider {
  return { provide: RegulatorAccess, useClass: StartedRegulatorAccess };
}
