import type { Observable } from 'rxjs';
import type { IltBody, IltRequestOptions, IltResult } from './client/ilt-types';

/**
 * How a regulator message leaves: sent now, or stored in the sealed queue first and sent from
 * there, in its place in the shift. The registration and the event reports send through it;
 * `provideRegulator()` binds it to `IltRequestSender`.
 */
export abstract class IltSender {
  /** POST of one message: "success", "queued", or the refusal as an error. Starts on subscription. */
  abstract executeRequest(path: string, body: IltBody, options?: IltRequestOptions): Observable<IltResult>;
  /** GET (sent on every platform, never queued). Starts on subscription. */
  abstract executeGet(path: string, options?: Pick<IltRequestOptions, 'skipRateLimit'>): Observable<IltResult>;
  /** The shift's own sign-on is still under way or waiting in the queue. */
  abstract signOnPending(dienstId: string): boolean;
}
