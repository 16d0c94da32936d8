import { LegalDocument, numbered } from './legal-document';

/** The privacy statement's text. */
export const PRIVACY_DOCUMENT: LegalDocument = {
  title: 'Privacybeleid',
  subtitle: 'AVG/GDPR Compliant Data Protection',
  icon: 'lock-closed',
  closing: 'Uw privacy staat bij ons altijd voorop.',
  compliant: 'AVG/GDPR Compliant',
  sections: numbered([
    {
      nav: '1. Inleiding',
      heading: '1. Inleiding',
      blocks: [
        {
          p: [
            'Dit privacybeleid beschrijft hoe de Taxi QVN app persoonsgegevens verwerkt van chauffeurs die de app gebruiken voor hun diensten, ritten en registratie bij de ILT.',
          ],
        },
        {
          p: [
            'Wij houden ons aan de Algemene Verordening Gegevensbescherming (AVG/GDPR), de Uitvoeringswet AVG en de regels voor taxivervoer die registratie van werktijden en ritten voorschrijven.',
          ],
        },
        { p: [{ b: 'Verwerkingsverantwoordelijke: ' }, 'Taxi QVN, bereikbaar via ', { web: 'contact' }, '.'] },
      ],
    },
    {
      nav: '2. Welke Gegevens',
      heading: '2. Welke Gegevens Verzamelen Wij',
      blocks: [
        { h: '2.1. Persoonsgegevens' },
        {
          list: [
            [{ b: 'Identiteit:' }, ' naam, geboortedatum en chauffeursnummer.'],
            [{ b: 'Account:' }, ' e-mailadres, wachtwoord (versleuteld) en tweestapsverificatie.'],
            [{ b: 'Profiel:' }, ' telefoonnummer, foto en voorkeuren.'],
            [{ b: 'Rijbewijs en chauffeurskaart:' }, ' nummers, geldigheid en de gegevens van de chip.'],
            [{ b: 'Voertuig:' }, ' kenteken, merk, model en kilometerstand.'],
          ],
        },
        { h: '2.2. Locatiegegevens' },
        {
          list: [
            ['GPS-posities tijdens een actieve dienst en rit.'],
            ['Begin- en eindpunt van ritten en afgelegde afstand.'],
          ],
        },
        { h: '2.3. Ritgegevens' },
        { list: [['Tijdstip, duur, afstand en prijs van elke rit.'], ['Betaalwijze en het platform van de rit.']] },
        { h: '2.4. Financiële gegevens' },
        { list: [['Omzet, commissies en kosten die u invoert.'], ['Gegevens voor bonnen en facturen.']] },
        { h: '2.5. Technische gegevens' },
        {
          list: [
            ['Apparaattype, besturingssysteem en appversie.'],
            ['Foutmeldingen en logbestanden, alleen met uw toestemming voor crashrapporten.'],
          ],
        },
        { h: '2.6. Communicatie' },
        { list: [['Berichten met de centrale en andere chauffeurs.'], ['Supportvragen en hun bijlagen.']] },
      ],
    },
    {
      nav: '3. Waarom Verzamelen',
      heading: '3. Waarom Verzamelen Wij Deze Gegevens',
      blocks: [
        { h: '3.1. Uitvoering van de overeenkomst' },
        { list: [['Uw account, diensten en ritten beheren.'], ['Navigatie en communicatie met de centrale.']] },
        { h: '3.2. Wettelijke verplichtingen' },
        {
          list: [
            ['Registratie van diensten, pauzes en ritten bij de ILT.'],
            ['Naleving van de Arbeidstijdenwet en fiscale bewaarplichten.'],
          ],
        },
        { h: '3.3. Gerechtvaardigd belang' },
        {
          list: [['Beveiliging van de app en het voorkomen van misbruik.'], ['Verbetering van onze dienstverlening.']],
        },
        { h: '3.4. Toestemming' },
        {
          list: [['Statistieken, crashrapporten en marketingberichten.'], ['Delen van ritgegevens met ritplatforms.']],
        },
        { notice: ['U kunt uw toestemming op elk moment intrekken in de instellingen van de app.'] },
      ],
    },
    {
      nav: '4. Locatiegegevens',
      heading: '4. Locatiegegevens - Belangrijk',
      tone: 'highlight',
      blocks: [
        { h: '4.1. Wanneer verzamelen wij uw locatie' },
        {
          list: [
            [{ b: 'Tijdens een dienst:' }, ' voor de wettelijke registratie van uw werktijd.'],
            [{ b: 'Tijdens een rit:' }, ' voor afstand, route en de registratie bij de ILT.'],
            [{ b: 'Bij navigatie:' }, ' om u de weg te wijzen.'],
          ],
        },
        { h: '4.2. Waarom' },
        {
          p: [
            'De wet verplicht dat ritten met tijd en plaats worden geregistreerd. Buiten uw dienst volgen wij u niet.',
          ],
        },
        { h: '4.3. Uw controle' },
        {
          list: [
            ['U geeft locatietoegang in de instellingen van uw telefoon en kunt deze daar intrekken.'],
            ['Een actieve dienst is in de app altijd zichtbaar.'],
          ],
        },
        { notice: ['Zonder locatietoegang werken navigatie en ritregistratie niet.'] },
      ],
    },
    {
      nav: '5. Delen met Derden',
      heading: '5. Delen met Derden',
      blocks: [
        { h: '5.1. Wat wij nooit doen' },
        {
          negative: true,
          list: [
            ['Uw gegevens verkopen.'],
            ['Uw gegevens gebruiken voor advertenties van derden.'],
            ['Profielen van u aanleggen voor anderen.'],
          ],
        },
        { h: '5.2. Met wie wij gegevens delen' },
        { h: 'a. Ritplatforms (met uw toestemming)' },
        { list: [['Platforms waarvoor u rijdt, zoals Uber en Bolt, alleen wanneer u ritten koppelt.']] },
        { h: 'b. Dienstverleners' },
        { list: [['Hosting, e-mail en opslag, onder een verwerkersovereenkomst.']] },
        { h: 'c. Overheidsinstanties' },
        { list: [['De ILT en de Belastingdienst, wanneer de wet dat voorschrijft.']] },
        { h: '5.3. Doorgifte buiten de EU' },
        {
          p: [
            'Wij verwerken uw gegevens binnen de Europese Economische Ruimte. Waar een dienstverlener daarbuiten werkt, gelden de standaardcontractbepalingen van de Europese Commissie.',
          ],
        },
      ],
    },
    {
      nav: '6. Beveiliging',
      heading: '6. Beveiliging van Uw Gegevens',
      blocks: [
        { h: '6.1. Onze maatregelen' },
        {
          list: [
            ['Versleutelde verbindingen en versleutelde opslag op het apparaat.'],
            ['Tweestapsverificatie en een pincode voor de app.'],
            ['Toegang voor medewerkers alleen waar dat nodig is.'],
          ],
        },
        { h: '6.2. Wat u zelf doet' },
        { list: [['Houd uw wachtwoord en pincode geheim.'], ['Vergrendel uw telefoon en houd de app bijgewerkt.']] },
        { h: '6.3. Bij een datalek' },
        {
          p: [
            'Wij melden een datalek binnen 72 uur aan de Autoriteit Persoonsgegevens en informeren u zonder onnodige vertraging als het lek een hoog risico voor u meebrengt.',
          ],
        },
      ],
    },
    {
      nav: '7. Bewaartermijn',
      heading: '7. Bewaartermijn van Gegevens',
      blocks: [
        { h: '7.1. Termijnen' },
        {
          list: [
            [{ b: 'Ritregistratie:' }, ' zolang de wet voorschrijft.'],
            [{ b: 'Financiële gegevens:' }, ' zeven jaar, de fiscale bewaarplicht.'],
            [{ b: 'Accountgegevens:' }, ' zolang uw account bestaat.'],
          ],
        },
        { h: '7.2. Einde van uw account' },
        {
          p: [
            'Na het opzeggen van uw account verwijderen wij uw profiel. Gegevens met een wettelijke bewaarplicht blijven tot het einde van die termijn bewaard.',
          ],
        },
        { h: '7.3. Verwijdering' },
        { p: ['Na afloop van de wettelijke termijn worden gegevens verwijderd of onherleidbaar gemaakt.'] },
      ],
    },
    {
      nav: '8. Uw Rechten',
      heading: '8. Uw Rechten (AVG/GDPR)',
      tone: 'highlight',
      blocks: [
        { h: '8.1. Recht op inzage' },
        { p: ['U mag opvragen welke gegevens wij van u verwerken.'] },
        { p: ['Verzoek indienen via: ', { mail: 'privacy' }] },
        {
          p: [
            'Wij reageren binnen een maand. Een kopie van uw gegevens kunt u ook zelf exporteren in de instellingen van de app.',
          ],
        },
        { h: '8.2. Recht op rectificatie' },
        { p: ['Onjuiste gegevens laten wij op uw verzoek verbeteren.'] },
        { h: '8.3. Recht op verwijdering' },
        { p: ['U kunt vragen uw gegevens te wissen, voor zover geen wettelijke bewaarplicht geldt.'] },
        { h: '8.4. Recht op dataportabiliteit' },
        { p: ['U krijgt uw gegevens in een gangbaar, leesbaar bestand.'] },
        { h: '8.5. Recht op beperking' },
        { p: ['U kunt vragen de verwerking tijdelijk te beperken.'] },
        { h: '8.6. Recht van bezwaar' },
        { p: ['U kunt bezwaar maken tegen verwerking op grond van gerechtvaardigd belang.'] },
        { h: '8.7. Intrekken van toestemming' },
        { notice: ['Intrekken van toestemming geldt vanaf dat moment; verwerking daarvoor blijft rechtmatig.'] },
        { h: '8.8. Recht op klacht' },
        {
          p: [
            'U kunt een klacht indienen bij de Autoriteit Persoonsgegevens: ',
            { authority: 'site' },
            ', telefoon ',
            { authority: 'phone' },
            '.',
          ],
        },
      ],
    },
    {
      nav: '9. Cookies',
      heading: '9. Cookies & Tracking Technologies',
      blocks: [
        { h: '9.1. Wat wij opslaan' },
        {
          list: [
            [{ b: 'Essentiële cookies:' }, ' om u ingelogd te houden.'],
            [{ b: 'Statistieken:' }, ' alleen met uw toestemming.'],
            [{ b: 'Voorkeuren:' }, ' taal, weergave en instellingen.'],
            [{ b: 'Lokale opslag:' }, ' uw dienst en ritten, zodat de app ook zonder verbinding werkt.'],
          ],
        },
        { h: '9.2. Wat wij niet gebruiken' },
        { negative: true, list: [['Advertentiecookies.'], ['Tracking door derden over andere sites en apps.']] },
        { p: ['U beheert dit in de privacy-instellingen van de app.'] },
      ],
    },
    {
      nav: '10. Contact',
      heading: '10. Contact & Privacy Vragen',
      tone: 'contact',
      blocks: [
        { h: '10.1. Privacy team' },
        {
          list: [
            [{ b: 'Email: ' }, { mail: 'privacy' }],
            [{ b: 'Contactpagina: ' }, { web: 'contact' }],
            [{ b: 'Privacybeleid website: ' }, { web: 'privacy' }],
          ],
        },
        { h: '10.2. Een verzoek indienen' },
        { p: ['E-mail naar ', { mail: 'privacy' }, ' met uw naam, uw verzoek en het e-mailadres van uw account.'] },
        { h: '10.3. Beveiligingsproblemen melden' },
        { p: ['Meld een kwetsbaarheid aan ', { mail: 'security' }, '.'] },
        { h: '10.4. Algemene support' },
        {
          p: [
            { mail: 'support' },
            ' · ',
            { web: 'contact' },
            ' · ',
            { web: 'terms', text: 'Algemene voorwaarden' },
            ' · ',
            { web: 'cookies', text: 'Cookie beleid' },
          ],
        },
      ],
    },
    {
      heading: '11. Wijzigingen in Dit Privacybeleid',
      blocks: [
        { h: '11.1. Aanpassingen' },
        {
          p: [
            'Wij passen dit beleid aan wanneer de app of de wet verandert. Belangrijke wijzigingen melden wij vooraf in de app; de versie en datum bovenaan tonen de geldende tekst.',
          ],
        },
      ],
    },
  ]),
};
