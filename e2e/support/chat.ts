import type { Page } from 'playwright-core';
import { postJson } from './stand-in';

type World = { baseUrl: string };

export interface SeededCentre {
  centraleId: string;
  naam: string;
  code?: string;
}

/**
 * Links drivers to `centre`, one conversation each: `conversations` maps a conversation's id to
 * its driver's. `messages` are in them from the start.
 */
export async function seedCentreChats(
  world: World,
  centre: SeededCentre,
  conversations: Record<string, string>,
  messages: object[] = [],
): Promise<void> {
  const drivers = Object.values(conversations);
  await postJson(world, '/__dev/centrales', {
    centrales: [centre],
    links: drivers.map((sub) => ({ sub, centraleId: centre.centraleId })),
  });
  await postJson(world, '/__dev/chat/seed', {
    conversations: Object.entries(conversations).map(([id, sub]) => ({ id, participants: [sub, centre.centraleId] })),
    ...(messages.length > 0 ? { messages } : {}),
  });
}

/** On the chat tab, the conversation with the centre `naam`: the page opens an only one by itself, else the driver taps its row. */
export async function openCentreConversation(page: Page, naam: string): Promise<void> {
  const name = page.getByTestId('dc-open-name');
  const row = page.getByTestId('dc-row').filter({ hasText: naam }).locator('.dc-row-main');
  const end = Date.now() + 30_000;
  // the row can show a moment before the page opens an only conversation itself, or from the page
  // it replaces: tap it while it shows, until the conversation is open
  while (!(await name.isVisible())) {
    if (Date.now() > end) throw new Error(`the conversation with ${naam} did not open`);
    if (await row.isVisible()) await row.click({ timeout: 2_000 }).catch(() => undefined);
    else
      await name
        .or(row)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 2_000 })
        .catch(() => undefined);
  }
}
