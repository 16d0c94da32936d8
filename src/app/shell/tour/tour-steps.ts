/*
 * Describes the tour as plain data: the order of the cards, their texts, and the page, modal and
 * element that belong to each. The tour component asks for the list when a run starts and then
 * handles each entry in a fixed order: route first, then modal, then target. Texts are translated
 * while the list is built, so a run keeps the language it started in. Modal names in the steps are
 * keys of the loader table, and the pages behind them are imported only when such a step is shown.
 */
import type { Type } from '@angular/core';

/** The pages the tour shows as a modal window, each loaded on first use. */
export const tourModalLoaders: Record<string, () => Promise<Type<unknown>>> = {
  'voertuig-toevoegen': () => import('../../vehicles/add-vehicle/add-vehicle.page').then((m) => m.AddVehiclePage),
  'handmatige-invoer': () =>
    import('../../manual-entry/page/handmatige-invoer.page').then((m) => m.HandmatigeInvoerPage),
};

/** One step of the tour: the card's texts and what it opens and points at. */
export interface TourStep {
  /**
   * Chooses the icon above the card: the tour component gives 'intro' the help buoy and 'step' the
   * compass.
   */
  phase: 'intro' | 'step';
  eyebrow: string;
  /**
   * Icon name in kebab case. The tour component registers its icons by their camel case names,
   * 'time-outline' as timeOutline, so an icon new to this list has to be added there too.
   */
  icon: string;
  title: string;
  text?: string;
  bullets?: readonly string[];
  /**
   * Compared with the current path without its query; when they are equal nothing is navigated. A
   * step without a route stays on whatever page is open.
   */
  route?: string;
  /**
   * CSS selector that may match several elements, since visited tabs stay in the document; the
   * first one with a visible width is used. Without a target the step waits for no element and has
   * no hole.
   */
  target?: string;
  /**
   * Tried only after the wait for the target is over and the target is missing or has no width, so
   * such a step first uses up the whole waiting time.
   */
  fallbackTarget?: string;
  /**
   * A key of tourModalLoaders. A name that is not in that table opens nothing, yet still moves the
   * card to the top, because the placement looks only at whether this field is set.
   */
  modal?: string;
}

const SHIFT_TAB = '/tabs/tab2';
// the rail's buttons by their page, not their title: a title is in the driver's language
const WORK_RAIL = '.sbtn[data-rail="/tabs/tab2"]';
/**
 * Spread into a step to give it three fields at once. For 'afmelden-rit' the target is
 * [data-tour="afmelden-rit"] on the shift tab; when that button is not drawn, the hole falls on
 * the rail's button for the same tab.
 */
const shiftButton = (name: string) => ({
  route: SHIFT_TAB,
  target: `[data-tour="${name}"]`,
  fallbackTarget: WORK_RAIL,
});
/**
 * Sets no route, so the step points at a rail button without leaving the open page. There is no
 * fallback either: when the rail is collapsed to zero width, the wait runs out and the card is
 * shown without a hole.
 */
const rail = (url: string) => ({ target: `.sbtn[data-rail="${url}"]` });

/** A fresh list of the tour's steps, in order, in the driver's language. */
export function buildSteps(t: (key: string) => string): TourStep[] {
  // Array order is tour order, and the counter and progress follow from the length: with these 24
  // entries the second card reads 2 / 24 at 4 %. In a forward run the rail steps at the end keep
  // the account page open, as that is the last step with a route. A step with a route but neither
  // target nor modal, such as the one on validating a vehicle, shows its card at the bottom with
  // nothing highlighted.
  return [
    {
      phase: 'intro',
      eyebrow: t('tour.welkom.eyebrow'),
      icon: 'navigate-outline',
      title: t('tour.welkom.title'),
      text: t('tour.welkom.text'),
      bullets: [
        t('tour.welkom.b1'),
        t('tour.welkom.b2'),
        t('tour.welkom.b3'),
        t('tour.welkom.b4'),
        t('tour.welkom.b5'),
        t('tour.welkom.b6'),
        t('tour.welkom.b7'),
      ],
    },
    {
      phase: 'step',
      eyebrow: t('tour.dashboard.eyebrow'),
      icon: 'speedometer-outline',
      title: t('tour.dashboard.title'),
      text: t('tour.dashboard.text'),
      route: '/tabs/tab1',
      target: '.dashboard-frame',
    },
    {
      phase: 'step',
      eyebrow: t('tour.rijbewijs.eyebrow'),
      icon: 'shield-checkmark-outline',
      title: t('tour.rijbewijs.title'),
      text: t('tour.rijbewijs.text'),
      bullets: [t('tour.rijbewijs.b1'), t('tour.rijbewijs.b2')],
      route: SHIFT_TAB,
      target: '[data-tour="verifieer"]',
    },
    {
      phase: 'step',
      eyebrow: t('tour.voertuig.eyebrow'),
      icon: 'car-outline',
      title: t('tour.voertuig.title'),
      text: t('tour.voertuig.text'),
      route: '/tabs/tab3',
      target: '.header-add-btn',
    },
    {
      phase: 'step',
      eyebrow: t('tour.voertuig_venster.eyebrow'),
      icon: 'car-outline',
      title: t('tour.voertuig_venster.title'),
      text: t('tour.voertuig_venster.text'),
      route: '/tabs/tab3',
      modal: 'voertuig-toevoegen',
    },
    {
      phase: 'step',
      eyebrow: t('tour.voertuig_valideren.eyebrow'),
      icon: 'shield-checkmark-outline',
      title: t('tour.voertuig_valideren.title'),
      text: t('tour.voertuig_valideren.text'),
      bullets: [t('tour.voertuig_valideren.b1'), t('tour.voertuig_valideren.b2')],
      route: '/tabs/tab3',
    },
    {
      phase: 'step',
      eyebrow: t('tour.dienst_start.eyebrow'),
      icon: 'time-outline',
      title: t('tour.dienst_start.title'),
      text: t('tour.dienst_start.text'),
      ...shiftButton('aanmelden-dienst'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.rit_start.eyebrow'),
      icon: 'navigate-outline',
      title: t('tour.rit_start.title'),
      text: t('tour.rit_start.text'),
      ...shiftButton('aanmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.rit_stop.eyebrow'),
      icon: 'flag-outline',
      title: t('tour.rit_stop.title'),
      text: t('tour.rit_stop.text'),
      ...shiftButton('afmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.pauze_start.eyebrow'),
      icon: 'pause-outline',
      title: t('tour.pauze_start.title'),
      text: t('tour.pauze_start.text'),
      ...shiftButton('aanmelden-pauze'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.pauze_stop.eyebrow'),
      icon: 'play-outline',
      title: t('tour.pauze_stop.title'),
      text: t('tour.pauze_stop.text'),
      ...shiftButton('afmelden-pauze'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.volgende_ritten.eyebrow'),
      icon: 'navigate-outline',
      title: t('tour.volgende_ritten.title'),
      text: t('tour.volgende_ritten.text'),
      ...shiftButton('aanmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.dienst_af.eyebrow'),
      icon: 'checkmark-done-outline',
      title: t('tour.dienst_af.title'),
      text: t('tour.dienst_af.text'),
      bullets: [t('tour.dienst_af.b1')],
      ...shiftButton('afmelden-dienst'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.ritten.eyebrow'),
      icon: 'document-text-outline',
      title: t('tour.ritten.title'),
      text: t('tour.ritten.text'),
      bullets: [t('tour.ritten.b1'), t('tour.ritten.b2')],
      route: '/tabs/tab7',
      target: '.header-add-btn',
    },
    {
      phase: 'step',
      eyebrow: t('tour.handmatig.eyebrow'),
      icon: 'document-text-outline',
      title: t('tour.handmatig.title'),
      text: t('tour.handmatig.text'),
      route: '/tabs/tab7',
      modal: 'handmatige-invoer',
    },
    {
      phase: 'step',
      eyebrow: t('tour.account.eyebrow'),
      icon: 'settings-outline',
      title: t('tour.account.title'),
      text: t('tour.account.text'),
      bullets: [t('tour.account.b1'), t('tour.account.b2')],
      route: '/tabs/tab11',
      target: '.profile-avatar-large',
    },
    {
      phase: 'step',
      eyebrow: t('tour.navigatie.eyebrow'),
      icon: 'map-outline',
      title: t('tour.navigatie.title'),
      text: t('tour.navigatie.text'),
      ...rail('/tabs/tab4'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.omzet.eyebrow'),
      icon: 'cash-outline',
      title: t('tour.omzet.title'),
      text: t('tour.omzet.text'),
      ...rail('/tabs/tab14'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.planning.eyebrow'),
      icon: 'calendar-outline',
      title: t('tour.planning.title'),
      text: t('tour.planning.text'),
      ...rail('/tabs/tab12'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.ai.eyebrow'),
      icon: 'sparkles-outline',
      title: t('tour.ai.title'),
      text: t('tour.ai.text'),
      ...rail('/tabs/tab6'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.km.eyebrow'),
      icon: 'speedometer-outline',
      title: t('tour.km.title'),
      text: t('tour.km.text'),
      ...rail('/tabs/tab15'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.dag_ritten.eyebrow'),
      icon: 'car-outline',
      title: t('tour.dag_ritten.title'),
      text: t('tour.dag_ritten.text'),
      ...rail('/tabs/tab16'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.chat.eyebrow'),
      icon: 'chatbubbles-outline',
      title: t('tour.chat.title'),
      text: t('tour.chat.text'),
      ...rail('/tabs/tab-chat'),
    },
    {
      phase: 'step',
      eyebrow: t('tour.herhalen.eyebrow'),
      icon: 'help-buoy-outline',
      title: t('tour.herhalen.title'),
      text: t('tour.herhalen.text'),
      ...rail('/tabs/help'),
    },
  ];
}
