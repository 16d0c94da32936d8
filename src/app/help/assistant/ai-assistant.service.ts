import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import { TranslationService } from '../../core/i18n/translation.service';
import { LoggerService } from '../../core/logging/logger.service';
import { AiChatAnswer, AiChatMessage, AiChatRequest } from './ai-chat-request';

/** One stored message of the backend's history of this driver's chat. */
export interface AiHistoryMessage {
  role: 'user' | 'assistant';
  content: string;
  /** When the backend stored it, as a date-time text. */
  createdAt: string;
}

/** The backend's answer to clearing the history; callers may look at `success` only. */
export interface AiClearAnswer {
  success?: unknown;
  deleted?: unknown;
  [field: string]: unknown;
}

/** The keys of the fixed replies, shown in the app's language. */
export const AI_TEXTS = {
  geenAntwoord: 'ai.msg.no_reply',
  nietBeschikbaar: 'ai.msg.unavailable',
} as const;

export const AI_SYSTEM_PROMPT: AiChatMessage = {
  role: 'system',
  content: [
    'Je bent een intelligente AI-assistent voor taxichauffeurs en helpt met:',
    '- Ritinformatie en planning',
    '- Omzet en financiële analyse',
    '- Voertuigstatus en onderhoud',
    '- Werktijden en pauzes',
    '- Tips voor betere service en efficiëntie',
    '',
    'Geef korte, praktische antwoorden in het Nederlands en gebruik emoji voor de leesbaarheid.',
    'Heb je actuele gegevens nodig, vraag de chauffeur dan om de specifieke informatie.',
  ].join('\n'),
};

/** The system prompt and the last ten messages go with each question. */
const MAX_SENT = 11;
const REPLY_WAIT_MS = 30_000;
const CLEAR_FAILED: AiClearAnswer = { success: false, deleted: 0 };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The app's client of the backend AI chat: one conversation for the app's run, shared by every
 * caller, and the backend's history of it. It never fails towards a caller: a failure reads as a
 * fixed reply in the app's language.
 */
@Injectable({ providedIn: 'root' })
export class AiAssistantService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerService);
  private readonly i18n = inject(TranslationService);
  private readonly root = backendApiRoot(environment);
  private conversation: AiChatMessage[] = [AI_SYSTEM_PROMPT];
  // a reply that comes back after a reset belongs to the conversation that was cleared
  private generation = 0;

  /** Asks `text` with the conversation so far; gives one reply text (or a fixed one) and completes. */
  sendMessage(text: string): Observable<string> {
    return defer(() => {
      const generation = this.generation;
      this.conversation.push({ role: 'user', content: text });
      if (this.conversation.length > MAX_SENT) {
        this.conversation = [this.conversation[0], ...this.conversation.slice(-(MAX_SENT - 1))];
      }
      const body: AiChatRequest = {
        messages: this.conversation.map((m) => ({ role: m.role, content: m.content })),
        temperature: 0.7,
        max_tokens: 500,
      };
      return this.http.post<AiChatAnswer | null>(`${this.root}/ai/chat`, body, { withCredentials: true }).pipe(
        // around the interceptor's retries too; ending it aborts the request
        timeout(REPLY_WAIT_MS),
        map((answer) => {
          if (!isRecord(answer)) throw new Error('Het antwoord bevat geen JSON-object');
          const reply =
            typeof answer.reply === 'string' && answer.reply !== '' ? answer.reply : this.i18n.t(AI_TEXTS.geenAntwoord);
          if (generation === this.generation) this.conversation.push({ role: 'assistant', content: reply });
          return reply;
        }),
        catchError((err: unknown) => {
          this.logFailure('AI chat mislukt', err);
          return of<string>(this.i18n.t(AI_TEXTS.nietBeschikbaar));
        }),
      );
    });
  }

  /** The backend's history of this driver's chat; empty when it cannot be read. */
  loadHistory(): Observable<AiHistoryMessage[]> {
    return this.http.get<unknown>(`${this.root}/ai/history`, { withCredentials: true }).pipe(
      map((answer) => {
        const list = isRecord(answer) ? answer['messages'] : undefined;
        return Array.isArray(list)
          ? list.filter((m): m is AiHistoryMessage => isRecord(m) && typeof m['content'] === 'string')
          : [];
      }),
      catchError((err: unknown) => {
        this.logFailure('AI geschiedenis niet geladen', err);
        return of<AiHistoryMessage[]>([]);
      }),
    );
  }

  /** Clears the backend's history; gives its answer, or `success` false and `deleted` 0 when it failed. */
  clearHistory(): Observable<AiClearAnswer> {
    return this.http.delete<AiClearAnswer | null>(`${this.root}/ai/history`, { withCredentials: true }).pipe(
      map((answer) => answer ?? {}),
      catchError((err: unknown) => {
        this.logFailure('AI geschiedenis niet gewist', err);
        return of({ ...CLEAR_FAILED });
      }),
    );
  }

  /** Starts the conversation over from the system prompt; the backend's history stays. */
  resetConversation(): void {
    this.conversation = [AI_SYSTEM_PROMPT];
    this.generation++;
  }

  private logFailure(what: string, err: unknown): void {
    if (err instanceof HttpErrorResponse) {
      this.logger.error(what, { status: err.status, statusText: err.statusText, message: err.message, url: err.url });
    } else {
      this.logger.error(what, { message: err instanceof Error ? err.message : String(err) });
    }
  }
}
