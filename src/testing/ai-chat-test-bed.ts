import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AppStorage } from '../app/core/storage/app-storage';
import { AiChatMessage, AiChatRequest } from '../app/help/assistant/ai-chat-request';
import { MemoryStorage } from './memory-storage';

/** The AI chat's screens over a testing backend, with the texts' storage in memory. */
export function aiChatProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: AppStorage,
      useValue: new AppStorage(
        () => new MemoryStorage(),
        () => new MemoryStorage(),
      ),
    },
  ];
}

/** The one pending chat question. */
export const chatRequest = (http: HttpTestingController): TestRequest =>
  http.expectOne((r) => r.url.endsWith('/ai/chat'));

/** The messages a chat question carried. */
export const sentMessages = (req: TestRequest): AiChatMessage[] => (req.request.body as AiChatRequest).messages;

/** Types `text` into a field as a driver does, then lets the view catch up. */
export async function typeInto(
  field: HTMLTextAreaElement,
  fixture: { whenStable(): Promise<unknown>; detectChanges(): void },
  text: string,
): Promise<void> {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await fixture.whenStable();
  fixture.detectChanges();
}
