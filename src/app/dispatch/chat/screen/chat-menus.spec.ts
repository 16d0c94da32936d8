/*
 * Drives the chat screen's menus and modals through fake overlays: a test reads the labels of the
 * last sheet, presses a button by its label, and sets in advance how the coming modals will close.
 * `started` gives each test the same three chats, a service desk, a centre and a driver, since the
 * menus differ by kind of chat. Outcomes are read where they land: the page state, local and
 * session storage, the calls the fake backend recorded, and HTTP requests that stay open until a
 * test answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatScreenWorld, chatScreenWorld } from '../../../../testing/chat-screen-world';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { ChatContactWizardComponent } from './chat-contact-wizard.component';
import { ChatSettingsModalComponent } from './chat-settings-modal.component';

let w: ChatScreenWorld;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// State and screen are both torn down while the fake clock still stands, so neither leaves a timer
// behind for the next test.
afterEach(() => {
  w?.state.ngOnDestroy();
  w?.screen.ngOnDestroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stored under `qvn_auth_token` by the tests that open the settings or upload a photo; the others
 * run without it.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkcnYtMSJ9.c2ln';
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The centre's participant has no `userId`; its contact id in the settings comes from
 * `centrale.id`, here `cen-1`.
 */
const centre = {
  id: 'c-centre',
  name: 'Centrale Noord',
  participants: [{ userId: 'drv-1' }, { centrale: { id: 'cen-1', naam: 'Centrale Noord' } }],
};
const driver = { id: 'c-drv', participants: [{ userId: 'drv-1' }, { userId: 'drv-7', displayName: 'Lotte' }] };

/**
 * The service desk's conversation is handed over apart from the ordinary ones. The linked ids are
 * read last, once the state has started and the user is known.
 */
async function started(local?: MemoryStorage) {
  w = chatScreenWorld(local ? { local } : {});
  w.chat.support = { id: 'c-support', name: 'Taxi-QVN Service Desk', participants: [{ userId: 'drv-1' }] };
  w.chat.backendConversations = [centre, driver];
  w.state.start();
  await settle();
  w.screen.contacts.loadLinkedUsers();
}
/**
 * Looks the entry up afresh at each call, because list changes put new objects in place of old
 * ones and a kept entry would show old values. Throwing names the missing id at once, instead of
 * failing later inside a menu.
 */
const chat = (id: string) => {
  const found = w.state.chats().find((c) => c.id === id);
  if (!found) throw new Error('no chat ' + id);
  return found;
};

describe('the row menu and the chat menu', () => {
  // The row sheet is compared whole, while the chat menu holds further entries and is only checked
  // for the absence of deletion.
  it.each([
    ['the service desk', 'c-support'],
    ['a centre', 'c-centre'],
  ])('offers %s neither "Archiveren" nor "Chat verwijderen"', async (_what, id) => {
    await started();
    await w.menus.openChatRowMenu(chat(id));
    expect(w.overlays.lastSheet()).toEqual(['Profiel bekijken', 'Annuleren']);
    w.state.selectChat(chat(id));
    await w.menus.openChatMenu();
    expect(w.overlays.lastSheet()).not.toContain('Chat verwijderen');
  });

  it('archives a driver’s chat from its row menu and restores it', async () => {
    await started();
    const row = new Event('click');
    // Opening the menu must stop the click from bubbling to the elements around the button.
    const stop = vi.spyOn(row, 'stopPropagation');
    await w.menus.openChatRowMenu(chat('c-drv'), row);
    expect(stop).toHaveBeenCalled();
    expect(w.overlays.lastSheet()).toEqual(['Profiel bekijken', 'Archiveren', 'Chat verwijderen', 'Annuleren']);
    w.overlays.press('Archiveren');
    expect(w.state.chats().some((c) => c.id === 'c-drv')).toBe(false);
    expect(w.state.archivedChats().map((a) => [a.id, a.name])).toEqual([['c-drv', 'Lotte']]);
    w.screen.restoreAndOpenArchivedChat(w.state.archivedChats()[0]);
    await settle();
    expect(w.state.archivedChats()).toEqual([]);
    // A restored chat may not stay among the deleted ids, or a later load would hide it again.
    expect(JSON.parse(w.local.getItem('chat_deleted_ids') ?? '[]')).toEqual([]);
    expect(w.state.selectedChat()?.id).toBe('c-drv');
  });

  it('flips mute, writes the muted list and tells the backend; twice leaves it as it was', async () => {
    await started();
    w.state.selectChat(chat('c-drv'));
    await w.menus.openChatMenu();
    expect(w.overlays.lastSheet()).toContain('Meldingen dempen');
    w.overlays.press('Meldingen dempen');
    expect(JSON.parse(w.local.getItem('chat_muted_convs') ?? '[]')).toEqual(['c-drv']);
    expect(chat('c-drv').muted).toBe(true);
    await w.menus.openChatMenu();
    // The label itself proves that the reopened menu read the muted state: the first time it
    // offered "Meldingen dempen".
    w.overlays.press('Meldingen aanzetten');
    expect(JSON.parse(w.local.getItem('chat_muted_convs') ?? '[]')).toEqual([]);
    expect(w.chat.calls.filter((c) => c.startsWith('mute:'))).toEqual(['mute:c-drv:true', 'mute:c-drv:false']);
  });

  it('changes the background from the last to the first, for this session', async () => {
    await started();
    w.screen.nextWallpaper('rose');
    w.state.selectChat(chat('c-drv'));
    await w.menus.openChatMenu();
    w.overlays.press('Achtergrond wijzigen');
    // The menu's choice goes to session storage and leaves local storage untouched, unlike a
    // wallpaper saved through the settings modal, which is kept in local storage.
    expect([w.state.wallpaperId(), w.session.getItem('chat_wallpaper'), w.local.getItem('chat_wallpaper')]).toEqual([
      'white',
      'white',
      null,
    ]);
  });

  it('deletes the open chat without asking, tells the backend and opens the first chat', async () => {
    await started();
    w.state.selectChat(chat('c-drv'));
    await w.menus.openChatMenu();
    w.overlays.press('Chat verwijderen');
    expect(w.chat.calls).toContain('delete:c-drv');
    expect(w.state.chats().some((c) => c.id === 'c-drv')).toBe(false);
    // Both the conversation id and the other driver's user id are noted, so neither the
    // conversation nor a local entry under `drv-7` comes back.
    expect(JSON.parse(w.local.getItem('chat_deleted_ids') ?? '[]')).toEqual(['c-drv', 'drv-7']);
    expect(w.state.selectedChat()?.id).toBe(w.state.chats()[0].id);
    expect(w.state.archivedChats()).toEqual([]);
  });

  it('keeps the add-contact alert open for spaces or the own id, and closes it for another id', async () => {
    await started();
    await w.menus.linkByUserId();
    const add = (userId: string) => w.overlays.press('Toevoegen', { userId }, 'alert');
    // The result of a press says whether the alert may close. Spaces trim to nothing and `drv-1`
    // is the driver's own id, so both give false; ` drv-9 ` is trimmed and accepted, and becomes
    // the one request below.
    expect([add('   '), add('drv-1'), add(' drv-9 ')]).toEqual([false, false, true]);
    await settle();
    expect(w.chat.calls.filter((c) => c.startsWith('direct:drv-'))).toEqual(['direct:drv-9']);
  });

  it('opens the profile whose "Bericht sturen" selects the chat, or nothing once it left the list', async () => {
    await started();
    await w.menus.viewContactProfile(chat('c-drv'));
    const props = w.overlays.modals.at(-1)?.props ?? {};
    expect([props['name'], props['role'], props['isOnline']]).toEqual(['Lotte', 'Chauffeur', false]);
    const send = props['onSendMessage'] as () => void;
    send();
    expect(w.state.selectedChat()?.id).toBe('c-drv');
    w.screen.archiveChat(chat('c-drv'));
    // The same callback is called again after archiving, so it has to look the chat up in the
    // current list; selecting the entry it was opened with would bring an archived chat back on
    // screen.
    send();
    expect(w.state.selectedChat()?.id).not.toBe('c-drv');
  });
});

describe('the settings and the contact wizard', () => {
  it('opens the settings with the profile, and opens the wizard without applying anything', async () => {
    await started();
    w.local.setItem('qvn_auth_token', TOKEN);
    w.profile.value = { volledigeNaam: 'Sem Visser', chauffeursnummer: 'T1234567', profielfotoUrl: '/api/foto/1' };
    // The closes are used in order: the settings modal ends with `openWizard`, then the wizard
    // that follows is cancelled.
    w.overlays.closes = [{ role: 'openWizard' }, { role: 'cancel' }];
    await w.menus.openSettingsModal();
    const [settings, wizard] = w.overlays.modals;
    expect(settings.component).toBe(ChatSettingsModalComponent);
    expect([settings.props['displayName'], settings.props['chauffeursnummer'], settings.props['userId']]).toEqual([
      'Sem Visser',
      'T1234567',
      'drv-1',
    ]);
    expect((settings.props['linkedContacts'] as { userId: string }[]).map((c) => c.userId)).toEqual(
      expect.arrayContaining(['cen-1', 'drv-7']),
    );
    expect(wizard.component).toBe(ChatContactWizardComponent);
    // Leaving for the wizard is not a save, so the name shown in the modal is not written to
    // storage.
    expect(w.local.getItem('chat_display_name')).toBeNull();
  });

  it('uploads a new photo as "profielfoto.png", keeps its address and sends the profile', async () => {
    await started();
    // Not awaited here: the promise waits for the upload's answer, which the test gives only
    // further down, so awaiting it now would never end.
    w.local.setItem('qvn_auth_token', TOKEN);
    const applying = w.menus.applySettingsModalResult({
      displayName: ' Sem ',
      photo: 'data:image/png;base64,' + btoa('png'),
      wallpaper: 'ocean',
      linkedUserIds: [],
    });
    await settle();
    const upload = w.http.expectOne((r) => r.url.endsWith('/api/chauffeurs/me/profielfoto'));
    const foto = (upload.request.body as FormData).get('foto') as File;
    expect([upload.request.method, foto.name, foto.type]).toEqual(['POST', 'profielfoto.png', 'image/png']);
    upload.flush({ url: '/api/chauffeurs/drv-1/foto' });
    await applying;
    // The profile request is still unanswered although `applying` has resolved, so saving does not
    // wait for it. The name arrives trimmed, and the picture is the address the upload returned,
    // matched by its ending only.
    const put = w.http.expectOne((r) => r.url.endsWith('/api/user/profile'));
    expect([put.request.method, put.request.body]).toEqual([
      'PUT',
      { display_name: 'Sem', profile_picture: expect.stringMatching(/\/api\/chauffeurs\/drv-1\/foto$/) },
    ]);
    put.flush({ success: true });
    expect(w.local.getItem('chat_photo')).toMatch(/\/api\/chauffeurs\/drv-1\/foto$/);
    expect([w.local.getItem('chat_display_name'), w.local.getItem('chat_wallpaper')]).toEqual(['Sem', 'ocean']);
  });

  it('keeps the data address when the upload fails, and uploads nothing for an address', async () => {
    await started();
    w.local.setItem('qvn_auth_token', TOKEN);
    const photo = 'data:image/jpeg;base64,' + btoa('jpg');
    const applying = w.menus.applySettingsModalResult({ displayName: 'Sem', photo, wallpaper: '', linkedUserIds: [] });
    await settle();
    // A failed upload does not stop the save: the profile request still goes out, and the photo is
    // kept as the data address it came in.
    w.http.expectOne((r) => r.url.endsWith('/profielfoto')).flush('kapot', { status: 500, statusText: 'Server Error' });
    await applying;
    w.http.expectOne((r) => r.url.endsWith('/api/user/profile'));
    expect(w.local.getItem('chat_photo')).toBe(photo);
    await w.menus.applySettingsModalResult({
      displayName: 'Sem',
      photo: 'https://x/p.png',
      wallpaper: '',
      linkedUserIds: [],
    });
    // An `https` photo is already an address, so there is no file to send and it is stored as
    // given.
    w.http.expectNone((r) => r.url.endsWith('/profielfoto'));
    expect(w.local.getItem('chat_photo')).toBe('https://x/p.png');
  });

  it('asks a conversation for each added contact, removes dropped ones, and a second save changes nothing', async () => {
    await started();
    // Starting from `support` and `drv-5`, saving `drv-7` and `drv-9` drops `drv-5` and asks for
    // two conversations. The desk stays linked although the saved ids do not name it.
    w.screen.contacts.saveLinkedUsers(['support', 'drv-5']);
    const save = (ids: string[]) =>
      w.menus.applySettingsModalResult({ displayName: '', photo: '', wallpaper: 'white', linkedUserIds: ids });
    await save(['drv-7', 'drv-9']);
    await settle();
    expect(w.chat.calls.filter((c) => c.startsWith('direct:drv-'))).toEqual(['direct:drv-7', 'direct:drv-9']);
    expect(w.screen.contacts.linkedUserIds).toEqual(['drv-7', 'drv-9', 'support']);
    await save(['drv-7', 'drv-9']);
    await settle();
    // The second save brings no id that is not linked yet, so the count stays at the two requests
    // of the first.
    expect(w.chat.calls.filter((c) => c.startsWith('direct:drv-'))).toHaveLength(2);
  });

  it('brings the wizard’s new conversation back and reloads; a backdrop close changes nothing', async () => {
    const local = new MemoryStorage();
    local.setItem('chat_owner_id', 'drv-1');
    local.setItem('chat_deleted_ids', JSON.stringify(['c-new']));
    await started(local);
    // Both closes carry the same data and differ only in role, so it is the role `confirm` that
    // decides whether the result counts.
    w.overlays.closes = [{ role: 'backdrop', data: { success: true, conversationId: 'c-new' } }];
    await w.menus.openContactWizard();
    expect(JSON.parse(local.getItem('chat_deleted_ids') ?? '[]')).toEqual(['c-new']);
    const lists = w.chat.count('conversations');
    w.overlays.closes = [{ role: 'confirm', data: { success: true, conversationId: 'c-new' } }];
    await w.menus.openContactWizard();
    // The conversation had been deleted earlier; unless its id leaves this list, the newly linked
    // contact would stay hidden after the reload.
    expect(JSON.parse(local.getItem('chat_deleted_ids') ?? '[]')).toEqual([]);
    expect(w.chat.count('conversations')).toBe(lists + 1);
  });
});
