import { Observable } from 'rxjs';

// What the start-up needs of other subsystems; provideShell() binds each (the dispatch centre's
// links and chat are dispatch's, bound in provideDispatch()).

/** The fields of the driver profile the shell reads. */
export interface DriverProfileSummary {
  volledigeNaam?: string;
  voornaam?: string;
  achternaam?: string;
  chauffeursnummer?: string;
  needsDocumentVerification?: boolean;
  documentsVerified?: boolean;
}

/** The driver profile (vehicles and driver profile: `ChauffeurService`). */
export abstract class DriverProfileFeed {
  /** The current profile; repeats the cached one at once. */
  abstract profile$(): Observable<DriverProfileSummary | null>;
  /** One quiet load; its result and errors are the caller's to ignore. */
  abstract loadQuietly(): Promise<void>;
}

/** Push notifications (`PushNotificationService`). */
export abstract class PushInbox {
  abstract loadNotificationsFromStorage(): void;
  abstract initialize(): Promise<void>;
}

/** The dispatch-centre messages poller (`DriverMessagesService`). */
export abstract class DriverMessagesPoller {
  abstract start(): void;
}
