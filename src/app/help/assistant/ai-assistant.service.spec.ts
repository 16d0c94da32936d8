/*
 * Checks AiAssistantService against a faked HTTP backend, from the messages it sends to the texts
 * its callers get. A test asks a question, takes the request it caused, answers it by hand and
 * then looks at what was collected. The conversation lives inside the service, so a second
 * question is often asked just to see what the first one left behind. The first suite uses a bare
 * HttpClient; the second puts the app's interceptors in front of it, because the time limit has to
 * span their retries.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpWorld } from '../../../testing/http-fakes';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { TranslationService } from '../../core/i18n/translation.service';
import { ApiHttpInterceptor } from '../../core/http/api-http.interceptor';
import { sessionTokenInterceptor } from '../../core/http/session-token.interceptor';
import { AI_SYSTEM_PROMPT, AI_TEXTS, AiAssistantService, AiHistoryMessage } from './ai-assistant.service';
import { AiChatMessage, AiChatRequest } from './ai-chat-request';
import { chatRequest, sentMessages } from '../../../testing/ai-chat-test-bed';

describe('AiAssistantService', () => {
  let ai: AiAssistantService;
  let http: HttpTestingController;

  beforeEach(() => {
    // A fresh injector for each test gives a fresh service, whose conversation holds the system
    // prompt alone.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    ai = TestBed.inject(AiAssistantService);
    http = TestBed.inject(HttpTestingController);
    // Failures are logged on purpose in these tests; the spy keeps the output quiet and lets a
    // test check the logged details.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that caused a request it never took. A request that was taken but left
    // unanswered does not count, which is why many tests can end on a bare `chat()`.
    http.verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Sends `text` and answers the texts the stream gave, and whether it completed. */
  function ask(text: string) {
    // The object is returned while still empty and filled in by the callbacks, so it has to be
    // read after the request is answered. `failed` is there to prove that an error never reaches
    // the caller.
    const got = { texts: [] as string[], done: false, failed: false };
    ai.sendMessage(text).subscribe({
      next: (t) => got.texts.push(t),
      complete: () => (got.done = true),
      error: () => (got.failed = true),
    });
    return got;
  }
  const chat = () => chatRequest(http);
  const sent = sentMessages;
  const user = (content: string): AiChatMessage => ({ role: 'user', content });
  const assistant = (content: string): AiChatMessage => ({ role: 'assistant', content });

  // The service defers its work: calling `sendMessage` alone neither sends a request nor records
  // the question.
  it('sends nothing until the stream is subscribed to', () => {
    const reply = ai.sendMessage('Hoi');
    http.expectNone(() => true);
    reply.subscribe();
    chat().flush({ reply: 'Hallo' });
  });

  it('sends the system prompt and the last ten messages, the first question gone at the sixth', () => {
    for (let i = 1; i <= 5; i++) {
      const got = ask(`vraag ${i}`);
      chat().flush({ reply: `antwoord ${i}` });
      expect(got).toEqual({ texts: [`antwoord ${i}`], done: true, failed: false });
    }
    // Five rounds leave 1 + 10 = 11 messages, which is still within the limit. The sixth question
    // makes 12, so the prompt and the last ten are kept, and those ten begin with `antwoord 1`:
    // the window cuts by message, not by question and answer pair.
    ask('vraag 6');
    const req = chat();
    expect([req.request.method, req.request.withCredentials]).toEqual(['POST', true]);
    const body = req.request.body as AiChatRequest;
    expect([body.temperature, body.max_tokens]).toEqual([0.7, 500]);
    expect(body.messages).toEqual([
      AI_SYSTEM_PROMPT,
      assistant('antwoord 1'),
      ...[2, 3, 4, 5].flatMap((i) => [user(`vraag ${i}`), assistant(`antwoord ${i}`)]),
      user('vraag 6'),
    ]);
    req.flush({ reply: 'antwoord 6' });
  });

  // Trimming is left to the caller, so the spaces and the line break must arrive unchanged.
  it('sends the text as given, neither trimmed nor enriched', () => {
    ask('  omzet?\n');
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, user('  omzet?\n')]);
  });

  // `remembered` tells whether the reply shows up in the next request. A missing or empty `reply`
  // yields a fixed text that is stored like a real answer; a null body is handled as an error, so
  // its text is shown but not stored.
  it.each([
    { answer: {}, reply: NL[AI_TEXTS.geenAntwoord], remembered: true },
    { answer: { reply: '' }, reply: NL[AI_TEXTS.geenAntwoord], remembered: true },
    { answer: { reply: 'Regel 1\nRegel 2' }, reply: 'Regel 1\nRegel 2', remembered: true },
    // a successful answer with no JSON object at all is a failure
    { answer: null, reply: NL[AI_TEXTS.nietBeschikbaar], remembered: false },
  ])('gives $reply for the answer $answer', ({ answer, reply, remembered }) => {
    const got = ask('Hoi');
    chat().flush(answer);
    expect(got).toEqual({ texts: [reply], done: true, failed: false });
    ask('En nu?');
    expect(sent(chat())).toEqual([
      AI_SYSTEM_PROMPT,
      user('Hoi'),
      ...(remembered ? [assistant(reply)] : []),
      user('En nu?'),
    ]);
  });

  it("gives its fixed replies in the app's language", async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // The fixed replies are looked up when an answer comes in, so the English texts must have
    // loaded before the first question.
    await i18n.ready();
    try {
      const empty = ask('Hi');
      chat().flush({});
      const broken = ask('Again');
      chat().flush('', { status: 500, statusText: 'Server Error' });
      expect([empty.texts, broken.texts]).toEqual([
        ['No answer received.'],
        ['The AI service is not available. Please try again later.'],
      ]);
    } finally {
      // In a `finally`, so a failing expectation cannot leave the language on English.
      i18n.setLang('nl');
    }
  });

  // The question is recorded before its request goes out and a failure does not take it back; only
  // the answer is missing. After two failures the third request therefore carries three user
  // messages in a row.
  it('keeps a failed question, so the next request holds two questions in a row', () => {
    const failed = ask('Eerste');
    chat().flush({ error: 'kapot' }, { status: 500, statusText: 'Server Error' });
    expect(failed).toEqual({ texts: [NL[AI_TEXTS.nietBeschikbaar]], done: true, failed: false });
    expect(console.error).toHaveBeenCalledWith(
      '[ERROR]',
      'AI chat mislukt',
      expect.objectContaining({ status: 500, statusText: 'Server Error', url: expect.stringMatching(/\/ai\/chat$/) }),
    );
    // A broken connection instead of an error status: the caller gets the same fixed reply.
    const lost = ask('Tweede');
    chat().error(new ProgressEvent('error'));
    expect(lost.texts).toEqual([NL[AI_TEXTS.nietBeschikbaar]]);
    ask('Derde');
    const req = chat();
    expect(sent(req)).toEqual([AI_SYSTEM_PROMPT, user('Eerste'), user('Tweede'), user('Derde')]);
    req.flush({ reply: 'Eindelijk' });
    ask('Vierde');
    // The first reply that succeeds is recorded again, directly before the next question.
    expect(sent(chat()).slice(-2)).toEqual([assistant('Eindelijk'), user('Vierde')]);
  });

  it('gives up at 30 s, aborts the request and never uses the late reply', () => {
    // The fake clock must be in place before the question, since the timer starts when the stream
    // is subscribed to.
    vi.useFakeTimers();
    const got = ask('Traag');
    const req = chat();
    vi.advanceTimersByTime(29_999);
    expect(got.texts).toEqual([]);
    // The last millisecond brings the total to exactly 30 000. The stream then ends with the fixed
    // reply, and dropping the inner request cancels it.
    vi.advanceTimersByTime(1);
    expect(got).toEqual({ texts: [NL[AI_TEXTS.nietBeschikbaar]], done: true, failed: false });
    expect(req.cancelled).toBe(true);
    ask('Opnieuw');
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, user('Traag'), user('Opnieuw')]);
  });

  it('starts over from the system prompt on a reset, without touching the backend history', () => {
    ask('Voor de reset');
    chat().flush({ reply: 'Oud antwoord' });
    ai.resetConversation();
    // A reset is local: it may not cause a read or a delete of the stored history.
    http.expectNone((r) => r.url.endsWith('/ai/history'));
    ask('Na de reset');
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, user('Na de reset')]);
  });

  // The question remembers generation 0 and the reset raises the service's to 1. The late reply
  // still reaches its subscriber, but as 0 and 1 differ it is not added to the new conversation.
  it('leaves a reply that comes back after a reset out of the new conversation', () => {
    const got = ask('Voor de reset');
    const pending = chat();
    ai.resetConversation();
    pending.flush({ reply: 'Laat antwoord' });
    expect(got.texts).toEqual(['Laat antwoord']);
    ask('Na de reset');
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, user('Na de reset')]);
  });

  describe('history', () => {
    const stored: AiHistoryMessage[] = [
      { role: 'user', content: 'Hoi', createdAt: '2026-03-18T09:05:00.000Z' },
      { role: 'assistant', content: 'Hallo!', createdAt: '2026-03-18T09:05:02.000Z' },
    ];

    // Starts one load and hands back its request unanswered. `got` gains an entry per emission, so
    // comparing it with `[list]` also proves there was exactly one.
    function load() {
      const got: AiHistoryMessage[][] = [];
      ai.loadHistory().subscribe((list) => got.push(list));
      const req = http.expectOne((r) => r.url.endsWith('/ai/history'));
      expect([req.request.method, req.request.withCredentials]).toEqual(['GET', true]);
      return { got, req };
    }

    // The last row shows that entries are judged one by one: the null and the numeric content drop
    // out while the valid message stays.
    it.each([
      { answer: { messages: stored }, list: stored },
      { answer: {}, list: [] },
      { answer: null, list: [] },
      { answer: { messages: [stored[0], null, { role: 'user', content: 4 }] }, list: [stored[0]] },
    ])('reads $list from the answer $answer', ({ answer, list }) => {
      const { got, req } = load();
      req.flush(answer);
      expect(got).toEqual([list]);
    });

    it('gives an empty list when the request fails, and keeps the conversation out of it', () => {
      const { got, req } = load();
      req.flush('', { status: 503, statusText: 'Unavailable' });
      expect(got).toEqual([[]]);
      ask('Vraag');
      expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, user('Vraag')]);
    });

    // Both outcomes arrive as ordinary values; a failed clear is told apart by `success`, not by
    // an error callback.
    it('passes the answer of a clear on, and the failure object when it fails', () => {
      const answers: unknown[] = [];
      ai.clearHistory().subscribe((a) => answers.push(a));
      const req = http.expectOne((r) => r.url.endsWith('/ai/history'));
      expect([req.request.method, req.request.withCredentials]).toEqual(['DELETE', true]);
      req.flush({ success: true, deleted: 4 });
      ai.clearHistory().subscribe((a) => answers.push(a));
      http.expectOne((r) => r.url.endsWith('/ai/history')).error(new ProgressEvent('error'));
      expect(answers).toEqual([
        { success: true, deleted: 4 },
        { success: false, deleted: 0 },
      ]);
    });
  });
});

describe("AiAssistantService behind the app's interceptor", () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Had the limit been set per try, the retry at 1 000 ms would have run until 31 000 ms; this
  // test pins 30 000 ms.
  it("counts the 30 s from the first try, the interceptor's retries included", () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = new HttpWorld();
    world.token = 'aaa.bbb.ccc';
    TestBed.configureTestingModule({
      providers: [
        ...portProviders(fakePlatform(false)),
        ...world.providers(),
        // as app.config.ts chains them
        provideHttpClient(withInterceptorsFromDi(), withInterceptors([sessionTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useExisting: ApiHttpInterceptor, multi: true },
      ],
    });
    const ai = TestBed.inject(AiAssistantService);
    const http = TestBed.inject(HttpTestingController);
    const texts: string[] = [];
    ai.sendMessage('Hoi').subscribe((t) => texts.push(t));
    // The first try fails at 0 ms, and the interceptor sends its second one after a second.
    chatRequest(http).flush('', { status: 503, statusText: 'Unavailable' });
    vi.advanceTimersByTime(1_000);
    // the retry hangs: the limit runs from the first try, not from this one
    const retry = chatRequest(http);
    // 1 000 + 28 999 = 29 999 ms since the first try, so nothing may have come out yet.
    vi.advanceTimersByTime(28_999);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(texts).toEqual([NL[AI_TEXTS.nietBeschikbaar]]);
    expect(retry.cancelled).toBe(true);
    // Called here because this suite's `afterEach` does not do it.
    http.verify();
  });
});
