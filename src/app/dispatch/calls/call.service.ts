import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { CallMedia } from '../../platform/call-media';
import { ChatService } from '../chat/chat.service';
import { CallEngine } from './call-engine';

/** The app's one call engine, on the chat socket; the shell makes it listen at sign-in. */
@Injectable({ providedIn: 'root' })
export class CallService extends CallEngine implements OnDestroy {
  constructor() {
    const http = inject(HttpClient);
    const api = inject(QvnApiService);
    super({
      signalling: inject(ChatService),
      media: inject(CallMedia),
      fetchIceServers: () => firstValueFrom(http.get(api.baseUrl + '/api/turn/credentials', { withCredentials: true })),
      initialIceServers: environment.turnServers,
    });
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
