/*
 * Checks two things: how a reply's action tag becomes text plus a button, and how HelpAssistant
 * runs a conversation. The second suite drives a real HelpAssistant over fake deps: each posted
 * body is recorded in `sent`, and its reply comes from the queue `answers`. The deps read `texts`
 * and `summary` at call time, so a test can change language or checklist state between two
 * questions of the same bot. Expectations then look at the recorded requests and at the bot's
 * signals.
 */
import { AiChatRequest } from '../assistant/ai-chat-request';
import { HELP_PAGE_TEXTS, HelpTekst } from '../page/help-page-texts';
import { BOT_TIMEOUT_MS, HelpAssistant, leesActie } from './help-assistant';
import { HELP_BOT_PROMPT } from './help-bot-prompt';

const nl = HELP_PAGE_TEXTS['nl'];

describe('leesActie', () => {
  // A case without `action` expects no button. Spaces and capitals in a tag are tolerated: "
  // Voertuig-Toevoegen " is matched and lowercased to a known name. An unknown name such as
  // kaart-lezen still has its tag cut from the text. With two tags the first is taken and the
  // second stays as plain text. tag_2 and 3 hold characters outside letters and hyphens, so they
  // are no tags and the reply stays whole.
  const cases: { reply: string; tekst: string; action?: { label: string; route: string } }[] = [
    {
      reply: 'Tik op Voertuigen.\n[ACTIE:  Voertuig-Toevoegen ]',
      tekst: 'Tik op Voertuigen.',
      action: { label: 'Voertuig toevoegen', route: '/tabs/tab3/kenteken-invoer/add-vehicle' },
    },
    { reply: 'Zie het scherm.\n[ACTIE:kaart-lezen]', tekst: 'Zie het scherm.' },
    {
      reply: '[ACTIE:ritten] Open je ritten. [ACTIE:chat]',
      tekst: 'Open je ritten. [ACTIE:chat]',
      action: { label: 'Open Ritten', route: '/tabs/tab7' },
    },
    { reply: 'Kijk hier [ACTIE:tag_2] of [ACTIE:3]', tekst: 'Kijk hier [ACTIE:tag_2] of [ACTIE:3]' },
    { reply: '[actie:account]', tekst: '', action: { label: 'Open Mijn account', route: '/tabs/tab11' } },
  ];
  for (const c of cases) {
    it(`reads ${JSON.stringify(c.reply)}`, () => {
      expect(leesActie(c.reply, nl.botActieLabels)).toEqual(
        c.action ? { tekst: c.tekst, action: c.action } : { tekst: c.tekst },
      );
    });
  }

  it('labels a known tag by its name when the language lacks a label', () => {
    // With an empty label table the tag's own name serves as label; the route comes from the fixed
    // table and doesn't depend on the language.
    expect(leesActie('[ACTIE:chat]', {}).action).toEqual({ label: 'chat', route: '/tabs/tab-chat' });
  });
});

describe('HelpAssistant', () => {
  let sent: AiChatRequest[];
  // Functions rather than promises, so an answer starts, and can reject, when post takes it from
  // the queue.
  let answers: (() => Promise<unknown>)[];
  let texts: HelpTekst;
  let summary: string;
  const make = () =>
    new HelpAssistant({
      post: (body) => {
        // A deep copy keeps the body as it was when posted, whatever happens to the thread
        // afterwards.
        sent.push(structuredClone(body));
        // Once the queue is empty every question gets the reply 'ok', so a test queues just the
        // answers it cares about.
        return (answers.shift() ?? (async () => ({ reply: 'ok' })))();
      },
      texts: () => texts,
      summary: () => summary,
    });

  beforeEach(() => {
    sent = [];
    answers = [];
    texts = nl;
    summary = '';
  });

  it('sends the prompt, then the thread; the state only once the checklist has loaded', async () => {
    const bot = make();
    await bot.askBot('Hoe start ik?');
    // The summary was empty for the first question, which therefore carries one system message;
    // from here on the request adds the state as a second one.
    summary = 'T-nummer ingevuld: nee';
    await bot.askBot('En dan?');
    expect(sent[0]).toEqual({
      messages: [
        { role: 'system', content: HELP_BOT_PROMPT },
        { role: 'user', content: 'Hoe start ik?' },
      ],
      temperature: 0.2,
      max_tokens: 500,
    });
    expect(sent[1].messages.slice(0, 2)).toEqual([
      { role: 'system', content: HELP_BOT_PROMPT },
      {
        role: 'system',
        content:
          'Toestand van deze chauffeur — T-nummer ingevuld: nee. Verwijs naar de eerstvolgende stap die nog niet klaar is.',
      },
    ]);
  });

  it('in English adds the language order second, and labels buttons in English', async () => {
    texts = HELP_PAGE_TEXTS['en'];
    summary = 's';
    answers.push(async () => ({ reply: 'Go there.\n[ACTIE:werktijden]' }));
    const bot = make();
    await bot.askBot('How?');
    expect(sent[0].messages.map((m) => m.content).slice(1, 2)).toEqual(['IMPORTANT: answer exclusively in English.']);
    // Prompt, language order and state: the non-empty summary 's' is what brings in the third.
    expect(sent[0].messages.filter((m) => m.role === 'system')).toHaveLength(3);
    expect(bot.botMsgs()[1].action).toEqual({ label: 'Open Working times', route: '/tabs/tab2' });
  });

  it('sends the last 8 thread messages with their actions; the fifth question drops the first', async () => {
    const bot = make();
    answers.push(async () => ({ reply: 'Eerste antwoord [ACTIE:chat]' }));
    // Awaiting each question matters, as one asked while busy is dropped. By the fifth request the
    // thread holds 4 questions, 4 answers and the new question, 9 in all; the last 8 start at the
    // first answer, which still has its action.
    for (let i = 1; i <= 5; i++) await bot.askBot(`vraag ${i}`);
    const thread = sent[4].messages.slice(1);
    expect(thread).toHaveLength(8);
    expect(thread[0]).toEqual({
      role: 'assistant',
      content: 'Eerste antwoord',
      action: { label: 'Open chat & support', route: '/tabs/tab-chat' },
    });
    expect(thread.at(-1)).toEqual({ role: 'user', content: 'vraag 5' });
  });

  it('turns an empty reply or one of only a tag into the no-answer text, a known tag keeping its button', async () => {
    // The first answer has no reply field and is read as empty text; the second is empty once its
    // tag is cut. Both fall back to the same text, but the tag's action survives.
    answers.push(
      async () => ({}),
      async () => ({ reply: '  [ACTIE:voertuigen]  ' }),
    );
    const bot = make();
    await bot.askBot('a');
    await bot.askBot('b');
    expect(bot.botMsgs().filter((m) => m.role === 'assistant')).toEqual([
      { role: 'assistant', content: nl.botGeenAntwoord },
      { role: 'assistant', content: nl.botGeenAntwoord, action: { label: 'Open Voertuigen', route: '/tabs/tab3' } },
    ]);
  });

  it('on a failure shows the error, keeps the question, and sends it again as history', async () => {
    answers.push(() => Promise.reject(new Error('500')));
    const bot = make();
    await bot.askBot('eerste');
    // askBot resolves even though post rejected: the failure ends up in botError, and the question
    // stays in the thread without an answer.
    expect([bot.botError(), bot.botBusy(), bot.botMsgs()]).toEqual([
      nl.botFout,
      false,
      [{ role: 'user', content: 'eerste' }],
    ]);
    await bot.askBot('tweede');
    expect(bot.botError()).toBe('');
    expect(sent[1].messages.slice(1).map((m) => m.content)).toEqual(['eerste', 'tweede']);
  });

  it('ends a hung question after 30 s with the error, and ignores its late answer', async () => {
    // The fake clock must be in place before askBot sets its timeout, and the finally block
    // restores the real one even when an expectation throws.
    vi.useFakeTimers();
    try {
      let answer!: (v: unknown) => void;
      answers.push(() => new Promise((resolve) => (answer = resolve)));
      const bot = make();
      const asked = bot.askBot('hangt');
      // One millisecond short of the limit the question is still open; the next one ends it.
      await vi.advanceTimersByTimeAsync(BOT_TIMEOUT_MS - 1);
      expect(bot.botBusy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await asked;
      expect([bot.botError(), bot.botBusy()]).toEqual([nl.botFout, false]);
      // The race was already lost to the timeout, so this value is dropped; advancing by 0 gives
      // pending promise callbacks a chance to run before the thread is checked.
      answer({ reply: 'te laat' });
      await vi.advanceTimersByTimeAsync(0);
      expect(bot.botMsgs()).toEqual([{ role: 'user', content: 'hangt' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores blank questions and a second one while busy; a chip empties the field', async () => {
    let answer!: (v: unknown) => void;
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    const bot = make();
    bot.botInput.set('   ');
    await bot.askBot();
    expect(sent).toHaveLength(0);
    bot.botInput.set('getypt');
    const first = bot.askBot(nl.botSuggesties[1]);
    // The field is emptied before askBot first waits, so this holds while the answer is still
    // pending.
    expect(bot.botInput()).toBe('');
    // Returns at once because the first question is busy; awaiting it can't hang.
    await bot.askBot('nog een');
    answer({ reply: 'klaar' });
    await first;
    expect(sent.map((b) => b.messages.at(-1)?.content)).toEqual(['Hoe start ik een dienst?']);
  });

  it('clearing during a request keeps its reply, appended to the new thread', async () => {
    let answer!: (v: unknown) => void;
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    const bot = make();
    const asked = bot.askBot('vraag');
    // clearBot empties the thread but doesn't cancel the request, and the reply is appended to
    // whatever list exists when it arrives, hence an answer without its question.
    bot.clearBot();
    answer({ reply: 'antwoord' });
    await asked;
    expect(bot.botMsgs()).toEqual([{ role: 'assistant', content: 'antwoord' }]);
  });
});
