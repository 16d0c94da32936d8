import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ToastAnnounceService } from '../core/toast/toast-announce.service';
import { GeocoderService } from '../navigation/services/geocoder.service';
import { RouteDistanceService } from '../navigation/services/route-distance.service';
import { ClockSyncService } from '../regulator/clock/clock-sync.service';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { VehicleService } from '../vehicles/vehicle.service';
import { HandmatigeInvoerDeps, HandmatigeSluiter } from './handmatige-indiening';
import { HandmatigeInvoerModel } from './handmatige-invoer.model';
import { HandmatigeRitClient } from './handmatige-rit.client';

/** Makes the wizard's model with the app's services; the page that shows it hands its own close. */
@Injectable({ providedIn: 'root' })
export class HandmatigeInvoerFactory {
  private readonly clock = inject(ClockSyncService);
  private readonly chauffeur = inject(ChauffeurService);
  private readonly vehicles = inject(VehicleService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly geocoder = inject(GeocoderService);
  private readonly routes = inject(RouteDistanceService);
  private readonly client = inject(HandmatigeRitClient);

  /** A model for one opening of the wizard. */
  create(sluit: HandmatigeSluiter): HandmatigeInvoerModel {
    const deps: HandmatigeInvoerDeps = {
      now: () => this.clock.getCorrectedNow(),
      profiel: () => this.chauffeur.getProfileSync(),
      laadProfiel: () => firstValueFrom(this.chauffeur.loadProfile({ silent: true })),
      voertuigen: () => this.vehicles.getVehicles(),
      toast: (message, color, durationMs) => void this.toasts.show({ message, color, durationMs }),
      geocode: (text) => this.geocoder.geocode(text),
      routeKm: (from, to) => this.routes.routeKm(from, to),
      routeKmTussenAdressen: (from, to) => this.routes.routeKmBetweenAddresses(from, to),
      registreerDienst: (dienst) => this.client.registreerDienst(dienst),
      voegRitToe: (id, rit, reden) => this.client.voegRitToe(id, rit, reden),
      geschiedenis: () => this.client.geschiedenis(),
    };
    return new HandmatigeInvoerModel(deps, sluit);
  }
}
