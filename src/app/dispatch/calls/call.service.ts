import { HttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { CallMedia } from '../../platform/call-media';
import { ChatService } from '../chat/chat.service';
import { CallEngine } from './call-engine';

/**
 * The app's one call engine, on the chat socket; the shell makes it listen at sign-in. A caller
 * is named as the driver's linked centres and drivers know it; a page that unloads ends its call.
 */
@Injectable({ providedIn: 'root' })
export class CallService extends CallEngine implements OnDestroy {
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly onPageHide = () => this.endForUnload();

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
