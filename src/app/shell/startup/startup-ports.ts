import { EMPTY, Observable, of } from 'rxjs';

// What the start-up needs of other subsystems; provideShell() binds each.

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

/** The dispatch-centre links (`CentraleConnectionService`). */
export abstract class CentreLinks {
  abstract centrales$(): Observable<readonly { isConnected?: boolean }[]>;
  abstract reload(): void;
}

/** The driver's chat (`ChatService`). */
export abstract class DriverChat {
  abstract connectSocket(token: string): void;
  abstract loadConversations(): Promise<void>;
  /** The conversation lists, each with its unread counts. */
  abstract conversations$(): Observable<readonly { unreadCount?: unknown }[]>;
  /** Every chat message that arrives. */
  abstract newMessage$(): Observable<{ senderId?: unknown }>;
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

export class NotBuiltYetCentreLinks extends CentreLinks {
  centrales$(): Observable<readonly { isConnected?: boolean }[]> {
    return of([]);
  }
  reload(): void {
    // the dispatch-centre links are not built yet
  }
}

export class NotBuiltYetDriverChat extends DriverChat {
  connectSocket(_token: string): void {
    // the chat is not built yet
  }
  async loadConversations(): Promise<void> {
    // the chat is not built yet
  }
  conversations$(): Observable<readonly { unreadCount?: unknown }[]> {
    return of([]);
  }
  newMessage$(): Observable<{ senderId?: unknown }> {
    return EMPTY;
  }
}
