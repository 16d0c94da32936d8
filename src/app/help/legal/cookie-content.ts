import { LegalSection } from './legal-document';

/** The cookie policy's eight sections; they carry no ids. */
export const COOKIE_SECTIONS: LegalSection[] = [
  {
    heading: '1. Wat zijn cookies?',
    blocks: [
      {
        p: [
          'Cookies zijn kleine bestanden die een website of app op uw apparaat bewaart. De app gebruikt daarnaast vergelijkbare technieken, zoals lokale opslag en inlogtokens, om u ingelogd te houden en uw instellingen te onthouden. Zo blijven ook uw dienst en ritten bewaard wanneer de verbinding even wegvalt.',
        ],
      },
    ],
  },
  {
    heading: '2. Wie is verantwoordelijk?',
    tone: 'positive',
    blocks: [
      {
        p: [
          'Taxi QVN is verantwoordelijk voor de verwerking van gegevens via cookies en lokale opslag in de app en op de websites van Taxi QVN. Voor vragen bereikt u ons via de gegevens onder punt 8.',
        ],
      },
    ],
  },
  {
    heading: '3. Welke categorieën gebruiken wij?',
    blocks: [
      {
        list: [
          [{ b: 'Strikt noodzakelijk:' }, ' inloggen, beveiliging en het bewaren van uw dienst en ritten.'],
          [{ b: 'Functioneel:' }, ' taal, weergave en andere voorkeuren.'],
          [{ b: 'Analytisch (optioneel):' }, ' gebruiksstatistieken, alleen na uw toestemming.'],
        ],
      },
      {
        p: [
          'Strikt noodzakelijke en functionele opslag staat altijd aan; analytische opslag staat uit tot u die zelf aanzet.',
        ],
      },
    ],
  },
  {
    heading: '4. Wat gebruiken we nadrukkelijk niet?',
    tone: 'warning',
    blocks: [
      {
        list: [
          ['Geen advertentiecookies.'],
          ['Geen tracking door derden over andere websites en apps.'],
          ['Geen verkoop van gegevens.'],
          ['Geen fingerprinting van uw apparaat.'],
        ],
      },
    ],
  },
  {
    heading: '5. Rechtsgrond en bewaartermijnen',
    blocks: [
      {
        list: [
          [
            { b: 'Noodzakelijk en functioneel:' },
            ' de uitvoering van de overeenkomst; bewaard zolang u de app gebruikt.',
          ],
          [{ b: 'Analytisch:' }, ' uw toestemming; bewaard tot u die intrekt, ten hoogste twaalf maanden.'],
        ],
      },
      {
        p: [
          'Bij het uitloggen wissen wij uw inlogtokens. Trekt u uw toestemming in, dan verwijderen wij de analytische gegevens op uw apparaat.',
        ],
      },
    ],
  },
  {
    heading: '6. Hoe kunt u beheren of weigeren?',
    blocks: [
      {
        list: [
          [
            'In de privacy-instellingen van de app kiest u welke optionele gegevens u deelt; een wijziging geldt direct.',
          ],
          ['Op uw apparaat of in uw browser kunt u cookies en opgeslagen gegevens wissen.'],
        ],
      },
      {
        p: [
          'Weigert of wist u strikt noodzakelijke opslag, dan moet u opnieuw inloggen en werkt de app mogelijk niet goed.',
        ],
      },
    ],
  },
  {
    heading: '7. Delen met derden',
    blocks: [
      {
        p: [
          'Wij delen gegevens uit cookies niet met derden voor hun eigen doeleinden. Dienstverleners die ons helpen, zoals voor hosting, verwerken ze alleen in onze opdracht.',
        ],
      },
    ],
  },
  {
    heading: '8. Contact',
    blocks: [
      {
        p: [
          'Vragen over dit cookiebeleid of over het gebruik van lokale opslag in de app stuurt u naar ',
          { address: 'support' },
          '. Wij antwoorden zo snel mogelijk.',
        ],
      },
      { p: [{ b: 'Website links: ' }, { web: 'cookies' }, ' · ', { web: 'contact' }] },
    ],
  },
];
