import type { Type } from '@angular/core';
import { MiniAccountComponent } from './cards/account/mini-account.component';
import { MiniAiComponent } from './cards/ai/mini-ai.component';
import { MiniChatComponent } from './cards/chat/mini-chat.component';
import { MiniPlanningComponent } from './cards/planning/mini-planning.component';
import { MiniPlatformsComponent } from './cards/platforms/mini-platforms.component';
import { MiniOmzetComponent } from './cards/revenue/mini-omzet.component';
import { MiniNavigationComponent } from './cards/navigation/mini-navigation.component';
import { MiniRitregistratieComponent } from './cards/rides/mini-ritregistratie.component';
import { MiniVoertuigenbeheerComponent } from './cards/vehicles/mini-voertuigenbeheer.component';
import { MiniRittenbeheerComponent } from './cards/work-time/mini-rittenbeheer.component';
import type { DashboardWidgetId } from './dashboard-layout';

/** The component of each card; a card not built yet has none and its slot stays empty. */
export const CARD_COMPONENTS: Readonly<Record<DashboardWidgetId, Type<unknown> | null>> = {
  navigation: MiniNavigationComponent,
  rittenbeheer: MiniRittenbeheerComponent,
  voertuigenbeheer: MiniVoertuigenbeheerComponent,
  ai: MiniAiComponent,
  ritregistratie: MiniRitregistratieComponent,
  planning: MiniPlanningComponent,
  omzet: MiniOmzetComponent,
  platforms: MiniPlatformsComponent,
  account: MiniAccountComponent,
  chat: MiniChatComponent,
};

/** The card component for a stored id, or null (an id outside the registry included). */
export function cardComponent(id: string): Type<unknown> | null {
  return Object.hasOwn(CARD_COMPONENTS, id) ? CARD_COMPONENTS[id as DashboardWidgetId] : null;
}
