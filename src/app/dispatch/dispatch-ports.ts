import { EMPTY, Observable, of } from 'rxjs';

// What the shell's start-up and status read of the dispatch centre; provideDispatch() binds each.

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
  /** Ends the driver's call, ringing or taken, towards the other side: a sign-out does it first. */
  abstract endCall(): void;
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
  endCall(): void {
    // the calls are not built yet
  }
}
