import { LatLng } from '../app/navigation/kit/nav-records';
import { StopListLinks } from '../app/navigation/map-tab/route/stop-list';

/** The stop list's route requests as calls a spec reads back. */
export class RecordingStopListLinks extends StopListLinks {
  readonly calls: string[] = [];
  async planMultiStopRoute(): Promise<void> {
    this.calls.push('planMultiStopRoute');
  }
  async calculateRoute(from: LatLng, to: LatLng): Promise<void> {
    this.calls.push(`calculateRoute ${from.lat},${from.lng} ${to.lat},${to.lng}`);
  }
  async calculateRouteForSelection(): Promise<void> {
    this.calls.push('calculateRouteForSelection');
  }
}
