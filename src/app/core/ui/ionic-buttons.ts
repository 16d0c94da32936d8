// Buttons and badges for the templates that import Ionic from ionic-start: only the chrome and the
// lock screen draw them, and both load after the start page, so these elements come with them.
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

/** Defines ion-button and ion-badge (templates with CUSTOM_ELEMENTS_SCHEMA). */
export function defineButtonElements(): void {
  defineBadge();
  defineButton();
}
