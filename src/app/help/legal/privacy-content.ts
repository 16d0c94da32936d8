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
        { p: ['Dit beleid geldt voor:'] },
        { list: [['de app op Android en iOS;'], ['de app in de browser;'], ['de websites van Taxi QVN.']] },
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
            [{ b: 'Vergunning:' }, ' nummer en geldigheid van uw taxivergunning.'],
            [{ b: 'Onderneming:' }, ' uw inschrijvings- en btw-nummer, als u zelfstandig rijdt.'],
          ],
        },
        { h: '2.2. Locatiegegevens' },
        {
          list: [
            ['GPS-posities tijdens een actieve dienst en rit.'],
            ['Begin- en eindpunt van ritten en afgelegde afstand.'],
            ['Snelheid, rijrichting en nauwkeurigheid van de positie.'],
            ['Het tijdstip van elke positie.'],
            ['Uw bestemming wanneer u navigeert.'],
          ],
        },
        { h: '2.3. Ritgegevens' },
        {
          list: [
            ['Tijdstip, duur, afstand en prijs van elke rit.'],
            ['Betaalwijze en het platform van de rit.'],
            ['Ophaal- en afleveradres.'],
            ['Begin- en eindtijd van uw dienst en uw pauzes.'],
            ['De bevestigingen van de ILT bij elke registratie.'],
          ],
        },
        { h: '2.4. Financiële gegevens' },
        {
          list: [
            ['Omzet, commissies en kosten die u invoert.'],
            ['Gegevens voor bonnen en facturen.'],
            ['Een rekeningnummer voor uitbetalingen, als u dat invoert.'],
            ['Foto’s van bonnen die u scant.'],
          ],
        },
        { h: '2.5. Technische gegevens' },
        {
          list: [
            ['Apparaattype, besturingssysteem en appversie.'],
            ['Foutmeldingen en logbestanden, alleen met uw toestemming voor crashrapporten.'],
            ['IP-adres en tijdstip van inloggen.'],
            ['Taal- en weergave-instellingen.'],
            ['De status van de verbinding en van berichten die nog verstuurd moeten worden.'],
          ],
        },
        { h: '2.6. Communicatie' },
        {
          list: [
            ['Berichten met de centrale en andere chauffeurs.'],
            ['Supportvragen en hun bijlagen.'],
            ['Meldingen die de app u stuurt en uw reacties daarop.'],
          ],
        },
      ],
    },
    {
      nav: '3. Waarom Verzamelen',
      heading: '3. Waarom Verzamelen Wij Deze Gegevens',
      blocks: [
        { h: '3.1. Uitvoering van de overeenkomst' },
        {
          list: [
            ['Uw account, diensten en ritten beheren.'],
            ['Navigatie en communicatie met de centrale.'],
            ['Uw ritten, omzet en planning overzichtelijk tonen.'],
            ['Hulp bij vragen en storingen.'],
          ],
        },
        { h: '3.2. Wettelijke verplichtingen' },
        {
          list: [
            ['Registratie van diensten, pauzes en ritten bij de ILT.'],
            ['Naleving van de Arbeidstijdenwet en fiscale bewaarplichten.'],
            ['Medewerking aan een wettelijk verzoek van een toezichthouder.'],
          ],
        },
        { h: '3.3. Gerechtvaardigd belang' },
        {
          list: [
            ['Beveiliging van de app en het voorkomen van misbruik.'],
            ['Verbetering van onze dienstverlening.'],
            ['Het oplossen van storingen en het afhandelen van klachten.'],
          ],
        },
        { h: '3.4. Toestemming' },
        {
          list: [
            ['Statistieken, crashrapporten en marketingberichten.'],
            ['Delen van ritgegevens met ritplatforms.'],
            ['Meldingen die niet nodig zijn voor de dienst.'],
          ],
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
            [{ b: 'Op de achtergrond:' }, ' alleen zolang een dienst loopt, zodat een rit niet wordt onderbroken.'],
          ],
        },
        { h: '4.2. Waarom' },
        {
          p: [
            'De wet verplicht dat ritten met tijd en plaats worden geregistreerd. Buiten uw dienst volgen wij u niet.',
          ],
        },
        {
          list: [
            ['De wettelijke registratie van ritten.'],
            ['De berekening van afstand en prijs.'],
            ['Navigatie naar het ophaal- en afleveradres.'],
            ['Uw eigen ritoverzicht.'],
          ],
        },
        { h: '4.3. Uw controle' },
        {
          list: [
            ['U geeft locatietoegang in de instellingen van uw telefoon en kunt deze daar intrekken.'],
            ['Een actieve dienst is in de app altijd zichtbaar.'],
            ['Na het einde van uw dienst stopt de app met het bepalen van uw locatie.'],
            ['Uw ritten met hun locaties kunt u inzien en exporteren.'],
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
            ['Uw locatie delen met anderen dan hieronder genoemd.'],
            ['Uw gegevens doorgeven aan handelaren in gegevens.'],
          ],
        },
        { h: '5.2. Met wie wij gegevens delen' },
        { h: 'a. Ritplatforms (met uw toestemming)' },
        {
          list: [
            ['Platforms waarvoor u rijdt, zoals Uber en Bolt, alleen wanneer u ritten koppelt.'],
            ['Alleen wat de koppeling nodig heeft, zoals rit, tijd en prijs.'],
            ['U kunt de koppeling op elk moment verbreken.'],
          ],
        },
        { h: 'b. Dienstverleners' },
        {
          list: [
            ['Hosting, e-mail en opslag, onder een verwerkersovereenkomst.'],
            ['Kaart- en routediensten voor de navigatie.'],
            ['Crashrapportage, alleen met uw toestemming.'],
            ['Betaaldienstverleners voor abonnementen.'],
          ],
        },
        { h: 'c. Overheidsinstanties' },
        {
          list: [
            ['De ILT en de Belastingdienst, wanneer de wet dat voorschrijft.'],
            ['Politie of justitie op grond van een wettelijk bevel.'],
            ['Nooit meer dan de wet vraagt.'],
          ],
        },
        { h: '5.3. Doorgifte buiten de EU' },
        {
          p: [
            'Wij verwerken uw gegevens binnen de Europese Economische Ruimte. Waar een dienstverlener daarbuiten werkt, gelden de standaardcontractbepalingen van de Europese Commissie.',
          ],
        },
        { p: ['Daarbij gelden deze waarborgen:'] },
        {
          list: [
            ['een adequaatheidsbesluit van de Europese Commissie, of standaardcontractbepalingen;'],
            ['aanvullende maatregelen, zoals versleuteling;'],
            ['een beoordeling van de risico’s vóór de doorgifte.'],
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
            ['Medewerkers met een geheimhoudingsplicht.'],
            ['Regelmatige beveiligingsupdates en controles.'],
            ['Automatisch vergrendelen na een periode zonder gebruik.'],
            ['Versleutelde back-ups.'],
          ],
        },
        { h: '6.2. Wat u zelf doet' },
        {
          list: [
            ['Houd uw wachtwoord en pincode geheim.'],
            ['Vergrendel uw telefoon en houd de app bijgewerkt.'],
            ['Gebruik de app niet op een telefoon met een gekraakt besturingssysteem.'],
            ['Meld verlies of diefstal van uw telefoon direct.'],
          ],
        },
        { h: '6.3. Bij een datalek' },
        {
          p: [
            'Wij melden een datalek binnen 72 uur aan de Autoriteit Persoonsgegevens en informeren u zonder onnodige vertraging als het lek een hoog risico voor u meebrengt.',
          ],
        },
        {
          list: [
            ['Wij onderzoeken het lek en beperken de gevolgen.'],
            ['Wij leggen het vast in ons register van datalekken.'],
            ['Wij vertellen u welke maatregelen u zelf kunt nemen.'],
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
            [{ b: 'Locatiegegevens:' }, ' samen met de rit waar ze bij horen.'],
            [{ b: 'Communicatie:' }, ' ten hoogste een jaar.'],
            [{ b: 'Technische gegevens:' }, ' ten hoogste drie maanden.'],
            [{ b: 'Supportvragen:' }, ' tot een jaar na de afhandeling.'],
          ],
        },
        { h: '7.2. Einde van uw account' },
        {
          p: [
            'Na het opzeggen van uw account verwijderen wij uw profiel. Gegevens met een wettelijke bewaarplicht blijven tot het einde van die termijn bewaard.',
          ],
        },
        {
          list: [
            ['Uw inloggegevens en toestemmingen vervallen direct.'],
            ['Vóór het opzeggen kunt u uw gegevens exporteren.'],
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
        {
          list: [
            ['welke gegevens wij verwerken en waarom;'],
            ['met wie wij ze delen;'],
            ['hoe lang wij ze bewaren;'],
            ['waar wij ze vandaan hebben.'],
          ],
        },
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
        {
          list: [
            ['Ritregistraties bewaren wij zolang de wet dat eist.'],
            ['Gegevens in een lopend geschil bewaren wij tot het is afgerond.'],
          ],
        },
        { h: '8.4. Recht op dataportabiliteit' },
        { p: ['U krijgt uw gegevens in een gangbaar, leesbaar bestand.'] },
        { list: [['uw ritten en diensten;'], ['uw omzet en kosten;'], ['uw profiel en instellingen.']] },
        { h: '8.5. Recht op beperking' },
        { p: ['U kunt vragen de verwerking tijdelijk te beperken.'] },
        { list: [['terwijl wij de juistheid van uw gegevens nagaan;'], ['zolang wij uw bezwaar beoordelen.']] },
        { h: '8.6. Recht van bezwaar' },
        { p: ['U kunt bezwaar maken tegen verwerking op grond van gerechtvaardigd belang.'] },
        {
          list: [
            ['Wij stoppen dan, tenzij zwaarwegende redenen voorgaan.'],
            ['Tegen marketingberichten werkt bezwaar altijd.'],
          ],
        },
        { h: '8.7. Intrekken van toestemming' },
        { p: ['U trekt een toestemming in via de privacy-instellingen van de app of per e-mail.'] },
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
            [{ b: 'Inlogtokens:' }, ' veilig bewaard op uw apparaat.'],
          ],
        },
        { h: '9.2. Wat wij niet gebruiken' },
        {
          negative: true,
          list: [
            ['Advertentiecookies.'],
            ['Tracking door derden over andere sites en apps.'],
            ['Fingerprinting van uw apparaat.'],
            ['Pixels van sociale media.'],
          ],
        },
        { h: '9.3. Beheren' },
        { p: ['U beheert dit in de privacy-instellingen van de app.'] },
        {
          list: [
            ['Statistieken zet u daar aan of uit.'],
            ['Opgeslagen gegevens wist u in uw browser of in de instellingen van uw telefoon.'],
          ],
        },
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
        {
          list: [
            ['Een nieuwe versie krijgt een nieuw versienummer en een nieuwe datum.'],
            ['Vraagt een wijziging om nieuwe toestemming, dan vragen wij die opnieuw.'],
            ['De vorige versie kunt u opvragen via het privacy team.'],
          ],
        },
      ],
    },
  ]),
};
