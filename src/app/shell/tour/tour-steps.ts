import type { Type } from '@angular/core';

/** The pages the tour shows as a modal window, each loaded on first use. */
export const tourModalLoaders: Record<string, () => Promise<Type<unknown>>> = {
  'voertuig-toevoegen': () => import('../../vehicles/add-vehicle/add-vehicle.page').then((m) => m.AddVehiclePage),
  'handmatige-invoer': () =>
    import('../../manual-entry/page/handmatige-invoer.page').then((m) => m.HandmatigeInvoerPage),
};

/** One step of the tour: the card's texts and what it opens and points at. */
export interface TourStep {
  phase: 'intro' | 'step';
  eyebrow: string;
  icon: string;
  title: string;
  text?: string;
  bullets?: readonly string[];
  route?: string;
  target?: string;
  fallbackTarget?: string;
  modal?: string;
}

const SHIFT_TAB = '/tabs/tab2';
const WORK_RAIL = '.sbtn[title="Werk & Rusttijden"]';
const shiftButton = (name: string) => ({
  route: SHIFT_TAB,
  target: `[data-tour="${name}"]`,
  fallbackTarget: WORK_RAIL,
});
const rail = (title: string) => ({ target: `.sbtn[title="${title}"]` });

/** A fresh list of the tour's steps, in order. */
export function buildSteps(): TourStep[] {
  return [
    {
      phase: 'intro',
      eyebrow: 'Rondleiding',
      icon: 'navigate-outline',
      title: 'Welkom bij Taxi QVN',
      text: 'Deze rondleiding loopt door de hele app en laat zien waar je tikt. "Volgende" gaat verder; met het kruisje stop je wanneer je wilt.',
      bullets: [
        'Rijbewijs valideren',
        'Voertuig toevoegen',
        'Dienst starten',
        'Rit starten en stoppen',
        'Pauze starten en stoppen',
        'Volgende ritten',
        'Dienst afsluiten',
      ],
    },
    {
      phase: 'step',
      eyebrow: 'Dashboard',
      icon: 'speedometer-outline',
      title: 'Je startscherm',
      text: 'Het dashboard toont je status, je werktijd en snelkoppelingen. Hier begint je dag.',
      route: '/tabs/tab1',
      target: '.dashboard-frame',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 1 · Rijbewijs',
      icon: 'shield-checkmark-outline',
      title: 'Valideer eerst je rijbewijs',
      text: 'Begin hier: tik op de groene knop en scan je rijbewijs met NFC, of vul de code met de hand in.',
      bullets: ['Dit doe je maar één keer, daarna blijft de status groen', 'Zonder gevalideerd rijbewijs geen dienst'],
      route: SHIFT_TAB,
      target: '[data-tour="verifieer"]',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 2 · Voertuig toevoegen',
      icon: 'car-outline',
      title: 'Ga naar Voertuigen en voeg je voertuig toe',
      text: 'Op het tabblad Voertuigen biedt de +-knop "Scan kentekenkaart" met de kaartlezer, of invoer met de hand.',
      route: '/tabs/tab3',
      target: '.header-add-btn',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 2b · Zo ziet dat eruit',
      icon: 'car-outline',
      title: 'Het voertuig-toevoegen-venster',
      text: 'Dit venster opent de +-knop. Vul je kenteken in en de app haalt de gegevens van je voertuig op. "Volgende" sluit het venster weer.',
      route: '/tabs/tab3',
      modal: 'voertuig-toevoegen',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 3 · Voertuig valideren',
      icon: 'shield-checkmark-outline',
      title: 'Valideer je voertuig met de kaartlezer',
      text: 'Valideer je voertuig met de kaartlezer en de kentekenkaart. De ILT vraagt dit; de app raadt het aan maar dwingt het niet af.',
      bullets: [
        'De kaartlezer bevestigt het kenteken officieel',
        'Invoer met de hand mag, validatie met de lezer voldoet aan de regels van de ILT',
      ],
      route: '/tabs/tab3',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 4 · Dienst starten',
      icon: 'time-outline',
      title: 'Start je dienst',
      text: 'Tik op het tabblad Werk & Rusttijden op "Aanmelden dienst". Je werk- en rusttijden lopen dan vanzelf, ook offline en op de achtergrond.',
      ...shiftButton('aanmelden-dienst'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 5 · Rit starten',
      icon: 'navigate-outline',
      title: 'Start je rit',
      text: 'Loopt je dienst, tik dan bij het begin van elke rit op "Aanmelden rit": Uber, Bolt, eigen rit of centrale.',
      ...shiftButton('aanmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 6 · Rit stoppen',
      icon: 'flag-outline',
      title: 'Stop je rit',
      text: 'Tik aan het eind van de rit op "Afmelden rit". Duur, wachttijd en kilometers gaan mee met de registratie.',
      ...shiftButton('afmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 7 · Pauze starten',
      icon: 'pause-outline',
      title: 'Start je pauze',
      text: 'Tik op "Aanmelden pauze". De pauze telt direct mee voor je wettelijke rust.',
      ...shiftButton('aanmelden-pauze'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 8 · Pauze stoppen',
      icon: 'play-outline',
      title: 'Stop je pauze',
      text: 'Tik op "Afmelden pauze". De pauzemelding verdwijnt zodra je lang genoeg gerust hebt.',
      ...shiftButton('afmelden-pauze'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 9 · Volgende ritten',
      icon: 'navigate-outline',
      title: 'Rijd je volgende ritten',
      text: 'Herhaal dit per rit: "Aanmelden rit" bij het begin, "Afmelden rit" aan het eind.',
      ...shiftButton('aanmelden-rit'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 10 · Dienst afsluiten',
      icon: 'checkmark-done-outline',
      title: 'Sluit je dienst af',
      text: 'Tik aan het eind van de dag op "Afmelden dienst", nadat je de laatste rit hebt afgemeld.',
      bullets: ['Altijd eerst de laatste rit, dan de dienst'],
      ...shiftButton('afmelden-dienst'),
    },
    {
      phase: 'step',
      eyebrow: 'Stap 11 · Ritten & Diensten',
      icon: 'document-text-outline',
      title: 'Je ritten & administratie',
      text: 'De +-knop opent een venster om een rit met de hand toe te voegen, of een Uber- of Bolt-rit uit een schermafbeelding te lezen.',
      bullets: [
        'Eén schermafbeelding per rit: prijs, adressen en kilometers worden eruit gelezen',
        'Prijs en adressen kun je daar nog verbeteren',
      ],
      route: '/tabs/tab7',
      target: '.header-add-btn',
    },
    {
      phase: 'step',
      eyebrow: 'Stap 12 · Handmatige invoer',
      icon: 'document-text-outline',
      title: 'Zo ziet handmatige invoer eruit',
      text: 'Dit venster opent de +-knop. Een dienst met ritten en pauzes die je achteraf invoert, gaat ook naar de ILT. "Volgende" sluit het venster weer.',
      route: '/tabs/tab7',
      modal: 'handmatige-invoer',
    },
    {
      phase: 'step',
      eyebrow: 'Account',
      icon: 'settings-outline',
      title: 'Je profiel & instellingen',
      text: 'Tik op je foto om hem te wijzigen. In de instellingen vind je tweestapsverificatie, je taal en de koppeling met een centrale.',
      bullets: ['Foto, tweestapsverificatie en beveiliging', 'Je account koppelen aan een centrale'],
      route: '/tabs/tab11',
      target: '.profile-avatar-large',
    },
    {
      phase: 'step',
      eyebrow: 'Onderweg',
      icon: 'map-outline',
      title: 'Navigatie',
      text: 'Stap-voor-stap navigatie naar ophaal- en afzetadres, zonder aparte kaart-app. Je opent hem met deze knop.',
      ...rail('Navigatie'),
    },
    {
      phase: 'step',
      eyebrow: 'Inkomsten',
      icon: 'cash-outline',
      title: 'Omzet',
      text: 'Je inkomsten per dag, week, maand of eigen periode, opgebouwd uit je afgesloten ritten.',
      ...rail('Omzet'),
    },
    {
      phase: 'step',
      eyebrow: 'Vooruit plannen',
      icon: 'calendar-outline',
      title: 'Planning',
      text: 'Geplande diensten en ritten in een agenda, om je week vooruit te plannen.',
      ...rail('Planning'),
    },
    {
      phase: 'step',
      eyebrow: 'Slimme hulp',
      icon: 'sparkles-outline',
      title: 'AI Assistent',
      text: 'Vragen over de app, de registratie of je cijfers krijgen direct antwoord.',
      ...rail('AI'),
    },
    {
      phase: 'step',
      eyebrow: 'Kilometers',
      icon: 'speedometer-outline',
      title: 'KM Registratie',
      text: 'Losse kilometerritten, bijvoorbeeld zakelijke ritten buiten een taxidienst, met de afstand van de GPS.',
      ...rail('KM Registratie'),
    },
    {
      phase: 'step',
      eyebrow: 'Dagoverzicht',
      icon: 'car-outline',
      title: 'Dag Ritten',
      text: 'Alle ritten van de centrale per dag, met hun status en tijden.',
      ...rail('Dag Ritten'),
    },
    {
      phase: 'step',
      eyebrow: 'Contact',
      icon: 'chatbubbles-outline',
      title: 'Chat met je centrale',
      text: 'Direct contact met je centrale. Komt er een nieuw bericht binnen, dan krijgt deze knop een teken.',
      ...rail('Chat'),
    },
    {
      phase: 'step',
      eyebrow: 'Altijd hulp',
      icon: 'help-buoy-outline',
      title: 'Deze rondleiding herhalen',
      text: 'Start de rondleiding opnieuw met de ?-knop bovenin of met de Help-knop in het zijmenu.',
      ...rail('Help'),
    },
  ];
}
