import { Injectable, Injector, Type, inject } from '@angular/core';
import { RegulatorCode, loadRegulatorCode, loadedRegulatorCode } from '../../regulator/regulator-code';

/** The regulator services the shell works with, each built on first use. */
export class RegulatorServices {
  constructor(
    private readonly injector: Injector,
    private readonly code: RegulatorCode,
  ) {}
  private made<T>(type: Type<T>): T {
    // the class comes with the regulator's lazily loaded code
    return this.injector.get(type);
  }
  get regulatorStart() {
    return this.made(this.code.RegulatorStart);
  }
  get shiftState() {
    return this.made(this.code.IltShiftState);
  }
  get sender() {
    return this.made(this.code.IltRequestSender);
  }
  get workday() {
    return this.made(this.code.WerkdagFlowService);
  }
  get workSessions() {
    return this.made(this.code.WorkSessionManager);
  }
  get centralGps() {
    return this.made(this.code.CentralGpsService);
  }
  get continuousGps() {
    return this.made(this.code.ContinuousGpsService);
  }
  get connection() {
    return this.made(this.code.IltConnectionService);
  }
  get location() {
    return this.made(this.code.IltLocationService);
  }
}

/**
 * The shell's way to the regulator's services: they exist once its code is loaded, which happens
 * at a driver's sign-in (the start gate) or when work needs them; a signed-out start loads none.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorAccess {
  protected readonly injector = inject(Injector);
  private running: RegulatorServices | null = null;
  private markStarted: (services: RegulatorServices) => void = () => undefined;
  /** Settles once the regulator has started in this run; never when no driver signs in. */
  readonly started: Promise<RegulatorServices> = new Promise((resolve) => (this.markStarted = resolve));

  /** The started regulator's services, or null before its start. */
  startedServices(): RegulatorServices | null {
    return this.running;
  }

  /** The services while the regulator's code is loaded (started or not), else null: nothing of it runs then. */
  loadedServices(): RegulatorServices | null {
    const code = loadedRegulatorCode();
    return code ? new RegulatorServices(this.injector, code) : null;
  }

  /** The services, loading the regulator's code first when needed; building them starts nothing. */
  async services(): Promise<RegulatorServices> {
    const code = loadedRegulatorCode() ?? (await loadRegulatorCode());
    return new RegulatorServices(this.injector, code);
  }

  /** Loads the code and runs the regulator's start once. */
  async start(): Promise<void> {
    const services = await this.services();
    services.regulatorStart.start();
    this.running = services;
    this.markStarted(services);
  }
}
