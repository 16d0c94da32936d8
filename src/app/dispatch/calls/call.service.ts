import { HttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, effect, inject, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { tokenDriver } from '../../auth/current-user-store';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastNotice } from '../../core/ui/toast-notice';
import { CallMedia } from '../../platform/call-media';
import { ChatService } from '../chat/chat.service';
import { CallEngine } from './call-engine';
import { KeptCall, resumeLostText } from './call-reload';

/**
 * The app's one call engine, on the chat socket; the shell makes it listen at sign-in. A caller
 * is named as the driver's linked centres and drivers know it. The call the driver holds is kept
 * as it moves, so that after a reload it is taken up again, with the call screen over the page
 * the driver was on; a call that ended meanwhile is told to the driver instead.
 */
@Injectable({ providedIn: 'root' })
export class CallService extends CallEngine implements OnDestroy {
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly i18n = inject(TranslationService);
  private readonly kept: KeptCall;
  private listening = false;
  // the record's time is made fresh as the page goes, so a long call's reload still counts as recent
  private readonly onPageHide = () => this.kept.keep(this.held());

  constructor() {
    const http = inject(HttpClient);
    const api = inject(QvnApiService);
    const chat = inject(ChatService);
    super({
      signalling: chat,
      media: inject(CallMedia),
      fetchIceServers: () => firstValueFrom(http.get(api.baseUrl + '/api/turn/credentials', { withCredentials: true })),
      initialIceServers: environment.turnServers,
      contactName: (userId) => linkedName(chat, userId),
    });
    const tokens = inject(AuthTokenStore);
    this.kept = new KeptCall(inject(AppStorage), () => tokenDriver(tokens.getToken()));
    const notice = inject(ToastNotice);
    this.resumeLost$.subscribe(
      (held) =>
        void notice.show(
          resumeLostText(held, (key) => this.i18n.t(key)),
          'warning',
          8000,
        ),
    );
    effect(() => {
      const held = this.held();
      // before the first listen the record is the last page's, still to be taken up
      untracked(() => this.listening && this.kept.keep(held));
    });
    this.win?.addEventListener('pagehide', this.onPageHide);
  }

  /** Listens for calls, and takes up the call the driver held when the last page went away. */
  override listen(): void {
    if (this.listening) return;
    super.listen();
    this.listening = true;
    const held = this.kept.take();
    if (held) void this.resume(held);
  }

  ngOnDestroy(): void {
    this.win?.removeEventListener('pagehide', this.onPageHide);
    this.dispose();
  }
}

/** The name of a linked centre or driver by user id; null for anyone else. */
async function linkedName(chat: ChatService, userId: string): Promise<string | null> {
  const [centres, drivers] = await Promise.all([chat.getLinkedCentrales(), chat.getLinkedChauffeurs()]);
  const centre = centres.find((c) => c.centraleId === userId);
  if (centre?.naam) return centre.naam;
  return drivers.find((d) => d.chauffeurId === userId)?.volledigeNaam || null;
}
