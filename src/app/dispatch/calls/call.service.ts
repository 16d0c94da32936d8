import { HttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastNotice } from '../../core/ui/toast-notice';
import { CallMedia } from '../../platform/call-media';
import { ChatService } from '../chat/chat.service';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { CallEngine } from './call-engine';
import { OnderbrokenGesprek, leesOnderbroken, onderbrokenTekst } from './call-reload';

/**
 * The app's one call engine, on the chat socket; the shell makes it listen at sign-in. A caller
 * is named as the driver's linked centres and drivers know it; a page that unloads ends its call,
 * and once the app is back (a reload) the driver is told, and the peer told again.
 */
@Injectable({ providedIn: 'root' })
export class CallService extends CallEngine implements OnDestroy {
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly store = inject(AppStorage).local;
  private readonly notice = inject(ToastNotice);
  private readonly i18n = inject(TranslationService);
  private readonly onPageHide = () => {
    this.keepGone();
    this.endForUnload();
  };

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
    this.win?.addEventListener('pagehide', this.onPageHide);
  }

  /** Listens for calls; a call the last page ended by going away is told to the driver now. */
  override listen(): void {
    super.listen();
    let gone: OnderbrokenGesprek | null = null;
    try {
      gone = leesOnderbroken(this.store.getItem(DISPATCH_STORAGE_KEYS.onderbrokenGesprek), Date.now());
      this.store.removeItem(DISPATCH_STORAGE_KEYS.onderbrokenGesprek);
    } catch {
      return;
    }
    if (!gone) return;
    // the hang-up sent as the page went away may not have left: the peer hears it once more
    this.endGone(gone.callId, gone.peerUserId);
    void this.notice.show(
      onderbrokenTekst(gone, (key) => this.i18n.t(key)),
      'warning',
      8000,
    );
  }

  private keepGone(): void {
    const call = this.currentCall();
    if (!call) return;
    try {
      this.store.setItem(DISPATCH_STORAGE_KEYS.onderbrokenGesprek, JSON.stringify({ v: 1, ...call, ts: Date.now() }));
    } catch {
      // the peer is still told; only the driver's notice after the reload is lost
    }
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
