/*
 * Exercises `ChatContacts` against a fake chat page: linking by user id, the list stored per
 * driver, and what the settings modal is offered. Each test begins with `started`, which builds
 * the world, starts the page state and then constructs `ChatContacts` by hand from that state's
 * own parts, so both work on the same chat list. The shared `w` is replaced at each call, and the
 * teardown reaches only the latest one. Time is faked, so background work moves on only when a
 * test awaits `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatPageWorld, chatPageWorld, signedIn } from '../../../../testing/chat-page-world';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { AppStorage } from '../../../core/storage/app-storage';
import { ChatService } from '../chat.service';
import { ChatContacts } from './chat-contacts';

let w: ChatPageWorld;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Destroyed before the real timers return, so timers are cleared on the same fake clock that made
// them. The `?.` covers a failure before any world was built.
afterEach(() => {
  w?.state.ngOnDestroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the clock by zero flushes pending promises and timers already due, without reaching any
 * that are set for later.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const centreChat = {
  id: 'c-1',
  name: 'Centrale Noord',
  participants: [{ userId: 'drv-1' }, { userId: 'centre-1', centrale: { id: 'centre-1', naam: 'Noord' } }],
};
const driverChat = { id: 'c-2', participants: [{ userId: 'drv-1' }, { userId: 'drv-7', displayName: 'Lotte' }] };
const groupChat = { id: 'g-1', type: 'group', name: 'Ploeg', participants: [{ userId: 'drv-1' }, { userId: 'drv-8' }] };

/**
 * Passing the same `local` to a second call plays a next visit of the same browser. The
 * conversations are set before `start()`, so the first load can already return them.
 */
async function started(local?: MemoryStorage, conversations: Record<string, unknown>[] = []) {
  w = chatPageWorld(local ? { local } : {});
  w.chat.backendConversations = conversations;
  w.state.start();
  await settle();
  const contacts = new ChatContacts(
    w.state.model,
    w.state.list,
    w.state.identity,
    w.state.selection,
    TestBed.inject(ChatService),
    TestBed.inject(AppStorage),
    w.state,
  );
  contacts.loadLinkedUsers();
  return contacts;
}

describe('linking a contact by user id', () => {
  it('shows the contact at once as a local entry, then its conversation takes its place and opens', async () => {
    const contacts = await started(undefined, [centreChat]);
    // These reduce to the single id `drv-9`: trimming makes the first two equal, and the empty
    // string is dropped.
    contacts.saveLinkedUsers([' drv-9 ', 'drv-9', '']);
    contacts.syncLinkedChats(contacts.linkedUserIds);
    const local = w.state.chats().find((c) => c.id === 'drv-9');
    expect([local?.name, local?.role, local?.status, local?.messages]).toEqual([
      'Gebruiker drv-9',
      'Contact',
      'online',
      [],
    ]);

    // The `true` only means the id was accepted; the conversation is still being requested in the
    // background, hence the `settle` before looking at the list.
    expect(contacts.upsertLinkedUserById('drv-9')).toBe(true);
    await settle();
    expect(w.chat.calls).toContain('direct:drv-9');
    expect(w.state.chats().some((c) => c.id === 'drv-9')).toBe(false);
    expect(w.state.chats().some((c) => c.id === 'conv-drv-9')).toBe(true);
    expect(w.state.selectedChat()?.id).toBe('conv-drv-9');
  });

  // Spaces trim to an empty id and `drv-1` is the signed-in driver. Both methods carry the guard
  // themselves, so each is asked directly.
  it.each([['   '], ['drv-1'], ['']])('asks nothing for the id "%s"', async (id) => {
    const contacts = await started();
    expect(contacts.upsertLinkedUserById(id)).toBe(false);
    expect(await contacts.createDirectConversationByUserId(id)).toBe(false);
    expect(w.chat.calls.filter((c) => c.startsWith('direct:'))).toEqual([]);
  });

  it('brings no entry back for a user whose read conversation the driver deleted', async () => {
    const local = new MemoryStorage();
    local.setItem('chat_owner_id', 'drv-1');
    local.setItem('chat_deleted_ids', JSON.stringify(['conv-drv-9', 'drv-9']));
    const contacts = await started(local);
    // `true` says the backend gave a conversation, not that it shows: the merge leaves out one
    // whose id the driver deleted.
    expect(await contacts.createDirectConversationByUserId('drv-9')).toBe(true);
    expect(w.state.chats().some((c) => c.id === 'conv-drv-9')).toBe(false);
  });
});

describe('the contact list kept per driver', () => {
  it('stores the cleaned list under the driver’s key and starts the next visit from it', async () => {
    const local = new MemoryStorage();
    const contacts = await started(local);
    contacts.saveLinkedUsers(['drv-7', ' drv-9', 'drv-7']);
    expect(JSON.parse(local.getItem('chat_links_drv-1') ?? 'null')).toEqual(['drv-7', 'drv-9']);
    // The second `started` overwrites `w`, so this first state has to be destroyed by hand.
    w.state.ngOnDestroy();
    const next = await started(local);
    expect(next.linkedUserIds).toEqual(['drv-7', 'drv-9']);
  });

  it('reads the new user’s own list after another user signs in, and never saves over it', async () => {
    const local = new MemoryStorage();
    local.setItem('chat_links_drv-2', JSON.stringify(['drv-3']));
    const contacts = await started(local);
    contacts.saveLinkedUsers(['drv-7']);
    w.user.next(signedIn('drv-2'));
    await settle();
    expect(contacts.linkedUserIds).toEqual(['drv-3']);
    // The getter notices the owner changed and reads `drv-2`'s list, so the spread gives `drv-3`
    // and the save goes under that user's key.
    contacts.saveLinkedUsers([...contacts.linkedUserIds, 'drv-4']);
    expect([local.getItem('chat_links_drv-1'), local.getItem('chat_links_drv-2')]).toEqual([
      '["drv-7"]',
      '["drv-3","drv-4"]',
    ]);
  });

  it('keeps the service desk linked, and removes a contact’s local entry but not its conversation', async () => {
    const contacts = await started(undefined, [driverChat]);
    contacts.ensureLocalSupportContact();
    contacts.saveLinkedUsers([...contacts.linkedUserIds, 'drv-7', 'drv-9']);
    contacts.syncLinkedChats(contacts.linkedUserIds);
    // For the desk's id the removal skips both the save and the sync, and only makes sure its chat
    // is present.
    contacts.removeLinkedUserById('support');
    expect(contacts.linkedUserIds).toContain('support');
    expect(w.state.chats().filter((c) => w.state.list.isSupportChat(c))).toHaveLength(1);

    contacts.removeLinkedUserById('drv-9');
    // `drv-7` leaves the linked ids, but `c-2` is no local entry and the sync keeps it; `drv-9`
    // had nothing but its local entry, which goes.
    contacts.removeLinkedUserById('drv-7');
    expect(contacts.linkedUserIds).toEqual(['support']);
    expect(w.state.chats().map((c) => c.id)).toContain('c-2');
    expect(w.state.chats().some((c) => c.id === 'drv-9')).toBe(false);
  });
});

describe('what the settings modal lists', () => {
  it('lists the peers of every chat but support in list order, then linked ids not yet listed', async () => {
    const contacts = await started(undefined, [centreChat, driverChat, groupChat]);
    // Of these four only `drv-9` is appended: the desk and the own id are skipped, and `drv-7` is
    // already listed as the peer of `c-2`.
    contacts.saveLinkedUsers(['support', 'drv-7', 'drv-1', 'drv-9']);
    const listed = contacts.getContactsForSettings().map((c) => c.userId);
    expect(listed).toEqual(
      w.state
        .chats()
        .filter((c) => !w.state.list.isSupportChat(c))
        .map((c) => (c.isGroep ? c.id : c.peerUserId || c.id))
        .concat('drv-9'),
    );
    expect(listed).toEqual(expect.arrayContaining(['centre-1', 'drv-7', 'g-1']));
    expect(listed).not.toContain('support');
    expect(listed).not.toContain('drv-1');
  });

  it('offers the directory’s users newest first, never the driver', async () => {
    const contacts = await started();
    // The driver's own entry has the highest `updatedAt`, so it would come first if it were not
    // filtered out. The empty name of `a` shows the fallback.
    w.state.identity.saveDirectory({
      'drv-1': { userId: 'drv-1', displayName: 'Ik', photo: '', role: 'Chauffeur', updatedAt: 9 },
      a: { userId: 'a', displayName: '', photo: '', role: 'Contact', updatedAt: 1 },
      b: { userId: 'b', displayName: 'Bram', photo: 'p.png', role: 'Contact', updatedAt: 5 },
    });
    expect(contacts.getDirectoryUserOptions()).toEqual([
      { userId: 'b', name: 'Bram', photo: 'p.png' },
      { userId: 'a', name: 'Gebruiker a', photo: '' },
    ]);
  });
});
