import { LegalDocument, numbered } from './legal-document';

/** The terms of use's text. */
export const TERMS_DOCUMENT: LegalDocument = {
  title: 'Algemene Voorwaarden',
  subtitle: 'Taxi QVN App - Chauffeur Services',
  icon: 'document-text-outline',
  closing: 'Door de app te gebruiken gaat u akkoord met deze voorwaarden.',
  sections: numbered(
    [
      {
        nav: '1. Definities',
        heading: '1. Definities',
        blocks: [
          {
            list: [
              [{ b: 'App:' }, ' de mobiele applicatie Taxi QVN met de bijbehorende websites.'],
              [{ b: 'Dienst:' }, ' alle functies die via de app worden aangeboden.'],
              [{ b: 'Gebruiker:' }, ' iedere persoon die de app gebruikt.'],
              [{ b: 'Chauffeur:' }, ' een gebruiker die als taxichauffeur ritten uitvoert.'],
              [{ b: 'Overeenkomst:' }, ' de afspraken tussen de gebruiker en Taxi QVN volgens deze voorwaarden.'],
              [{ b: 'Taxi QVN:' }, ' de maker en aanbieder van de app.'],
              [{ b: 'Platform:' }, ' een externe dienst voor ritten, zoals Uber of Bolt.'],
            ],
          },
        ],
      },
      {
        nav: '2. Toepasselijkheid',
        heading: '2. Toepasselijkheid',
        blocks: [
          { p: ['2.1. Deze voorwaarden gelden voor ieder gebruik van de app en de dienst.'] },
          { p: ['2.2. Door de app te gebruiken aanvaardt u deze voorwaarden.'] },
          { p: ['2.3. Afwijkingen gelden alleen als ze schriftelijk zijn overeengekomen.'] },
          { p: ['2.4. Is een bepaling nietig, dan blijven de overige bepalingen van kracht.'] },
          { p: ['2.5. Wijzigingen maken wij vooraf bekend in de app.'] },
          {
            p: [
              '2.6. Bij strijd tussen deze voorwaarden en een aparte schriftelijke overeenkomst gaat die overeenkomst voor.',
            ],
          },
          { p: ['2.7. Algemene voorwaarden van de gebruiker zijn niet van toepassing.'] },
        ],
      },
      {
        nav: '3. Diensten',
        heading: '3. Diensten',
        blocks: [
          { p: ['3.1. De app biedt onder meer:'] },
          {
            list: [
              ['registratie van diensten, pauzes en ritten bij de ILT;'],
              ['navigatie, planning en omzetoverzichten;'],
              ['communicatie met de centrale.'],
            ],
          },
          { p: ['3.2. Wij streven naar een ononderbroken beschikbaarheid, maar kunnen die niet garanderen.'] },
          { p: ['3.3. Wij mogen functies aanpassen, uitbreiden of beëindigen.'] },
          { p: ['3.4. Voor externe platforms gelden de voorwaarden van die platforms.'] },
          {
            p: [
              '3.5. Voor onderhoud kan de dienst tijdelijk onbereikbaar zijn; waar mogelijk melden wij dat vooraf. Registraties die u in die tijd doet, bewaart de app en verstuurt zij zodra de dienst weer bereikbaar is.',
            ],
          },
          {
            p: [
              '3.6. Een koppeling met een extern platform werkt alleen zolang dat platform haar toelaat. Wij zijn niet verantwoordelijk voor:',
            ],
          },
          {
            list: [
              ['de beschikbaarheid van het platform;'],
              ['de ritten, prijzen en betalingen via dat platform;'],
              ['wijzigingen die het platform in zijn koppeling aanbrengt.'],
            ],
          },
        ],
      },
      {
        nav: '4. Account & Registratie',
        heading: '4. Account & Registratie',
        blocks: [
          { p: ['4.1. Voor het gebruik is een account nodig met juiste en volledige gegevens.'] },
          { p: ['4.2. U houdt uw inloggegevens geheim en meldt misbruik direct.'] },
          { p: ['4.3. Een chauffeur beschikt over:'] },
          {
            list: [['een geldig rijbewijs;'], ['een geldige chauffeurskaart;'], ['de vergunningen die de wet vraagt.']],
          },
          { p: ['4.4. Wij mogen een account weigeren of opschorten bij onjuiste gegevens of misbruik.'] },
          {
            p: [
              '4.5. Een account is persoonlijk. U deelt het niet met anderen en draagt het niet over; u bent verantwoordelijk voor wat via uw account gebeurt.',
            ],
          },
          { p: ['4.6. Wij kunnen u vragen uw gegevens aan te tonen, bijvoorbeeld met:'] },
          {
            list: [
              ['een kopie van uw chauffeurskaart;'],
              ['het kenteken en de vergunning van het voertuig;'],
              ['uw inschrijving als ondernemer, als u zelfstandig rijdt.'],
            ],
          },
        ],
      },
      {
        nav: '5. Gebruik App',
        heading: '5. Gebruik van de App',
        blocks: [
          { p: ['5.1. U gebruikt de app volgens de wet en deze voorwaarden.'] },
          { p: ['5.2. Het is niet toegestaan om:'] },
          {
            list: [
              ['valse of onjuiste ritten te registreren;'],
              ['de app te kopiëren, te wijzigen of te ontleden;'],
              ['de beveiliging te omzeilen;'],
              ['de servers te overbelasten of geautomatiseerd uit te lezen;'],
              ['gegevens van andere gebruikers te verzamelen.'],
            ],
          },
          { p: ['5.3. Bij misbruik mogen wij de toegang blokkeren.'] },
          { p: ['5.4. U vrijwaart Taxi QVN voor schade door gebruik in strijd met deze voorwaarden.'] },
          {
            p: [
              '5.5. Tijdens het rijden bedient u de app alleen zoals de verkeersregels toestaan; veiligheid gaat voor registratie.',
            ],
          },
        ],
      },
      {
        nav: '6. Kosten & Betaling',
        heading: '6. Kosten & Betaling',
        blocks: [
          { p: ['6.1. De kosten van de dienst staan op de website of in uw overeenkomst.'] },
          { p: ['6.2. Prijzen zijn in euro en inclusief btw, tenzij anders vermeld.'] },
          { p: ['6.3. Betaling gebeurt vooraf per periode, op de afgesproken wijze.'] },
          {
            p: [
              '6.4. Bij een betalingsachterstand mogen wij na een herinnering de toegang opschorten tot het bedrag is betaald.',
            ],
          },
          {
            p: [
              '6.5. Prijswijzigingen maken wij ten minste dertig dagen vooraf bekend. Kosten van derden komen voor uw rekening, zoals:',
            ],
          },
          {
            list: [
              ['het mobiele dataverbruik van uw telefoon;'],
              ['de commissies van ritplatforms;'],
              ['een kaartlezer, houder of ander hulpmiddel.'],
            ],
          },
        ],
      },
      {
        nav: '7. Aansprakelijkheid',
        heading: '7. Aansprakelijkheid',
        blocks: [
          { p: ['7.1. Taxi QVN is niet aansprakelijk voor indirecte schade of gevolgschade.'] },
          { p: ['7.2. De aansprakelijkheid is beperkt tot het bedrag dat u in de laatste twaalf maanden betaalde.'] },
          { p: ['7.3. U blijft zelf verantwoordelijk voor:'] },
          {
            list: [
              ['de juistheid van uw registraties;'],
              ['veilig rijgedrag;'],
              ['uw eigen wettelijke verplichtingen.'],
            ],
          },
          { p: ['7.4. Taxi QVN is niet aansprakelijk voor schade door:'] },
          {
            list: [
              ['storingen in het mobiele netwerk of bij de ILT;'],
              ['onjuiste gegevens die u zelf invoert;'],
              ['het gebruik van externe platforms;'],
              ['overmacht.'],
            ],
          },
          {
            p: [
              '7.5. Deze beperkingen gelden niet bij opzet of bewuste roekeloosheid van Taxi QVN. Schade meldt u schriftelijk binnen dertig dagen nadat u die ontdekte.',
            ],
          },
        ],
      },
      {
        nav: '8. Privacy & Data',
        heading: '8. Privacy & Gegevensbescherming',
        blocks: [
          { p: ['8.1. Wij verwerken uw persoonsgegevens volgens de AVG.'] },
          { p: ['8.2. Hoe wij dat doen staat in het ', { web: 'privacy', text: 'Privacybeleid' }, '.'] },
          { p: ['8.3. Gegevens die de wet vraagt worden doorgegeven aan de ILT.'] },
          { p: ['8.4. U behoudt de rechten die de AVG u geeft, onder meer:'] },
          {
            list: [
              ['inzage in uw gegevens;'],
              ['verbetering van onjuiste gegevens;'],
              ['verwijdering, voor zover geen bewaarplicht geldt;'],
              ['een export van uw gegevens.'],
            ],
          },
        ],
      },
      {
        nav: '9. Intellectueel Eigendom',
        heading: '9. Intellectueel Eigendom',
        blocks: [
          { p: ['9.1. Alle rechten op de app berusten bij Taxi QVN.'] },
          { p: ['9.2. U krijgt een persoonlijk, niet overdraagbaar recht om de app te gebruiken.'] },
          { p: ['9.3. Het is niet toegestaan de app of delen ervan te verveelvoudigen of te verspreiden.'] },
          { p: ['9.4. Het is evenmin toegestaan om:'] },
          {
            list: [
              ['de naam en het logo van Taxi QVN zonder toestemming te gebruiken;'],
              ['aanduidingen van rechten uit de app te verwijderen;'],
              ['de app te verhuren of door te verkopen.'],
            ],
          },
        ],
      },
      {
        nav: '10. Beëindiging',
        heading: '10. Duur & Beëindiging',
        blocks: [
          { p: ['10.1. De overeenkomst geldt voor onbepaalde tijd.'] },
          { p: ['10.2. U kunt uw account op elk moment opzeggen.'] },
          { p: ['10.3. Wij mogen de overeenkomst beëindigen bij een ernstige schending van deze voorwaarden.'] },
          {
            p: [
              '10.4. Na beëindiging kunt u uw gegevens exporteren; daarna worden ze verwijderd, behalve wat de wet laat bewaren.',
            ],
          },
          { p: ['10.5. Wij mogen de overeenkomst direct beëindigen wanneer:'] },
          {
            list: [
              ['u valse of onjuiste ritten registreert;'],
              ['uw chauffeurskaart of vergunning niet meer geldig is;'],
              ['de wet of een toezichthouder ons daartoe verplicht.'],
            ],
          },
        ],
      },
      {
        heading: '11. Wijzigingen & Mededeling',
        blocks: [
          { p: ['11.1. Wijzigingen maken wij ten minste dertig dagen vooraf bekend.'] },
          { p: ['11.2. Gaat u niet akkoord, dan kunt u de overeenkomst opzeggen voordat de wijziging ingaat.'] },
          { p: ['11.3. Wijzigingen en andere mededelingen ontvangt u via:'] },
          {
            list: [
              ['een bericht in de app;'],
              ['een e-mail aan het adres van uw account;'],
              ['de website van Taxi QVN.'],
            ],
          },
        ],
      },
      {
        heading: '12. Toepasselijk Recht & Geschillen',
        blocks: [
          { p: ['12.1. Op deze voorwaarden is Nederlands recht van toepassing.'] },
          { p: ['12.2. Geschillen worden voorgelegd aan de bevoegde rechter in Nederland.'] },
          {
            p: [
              '12.3. Wij proberen een geschil eerst samen met u op te lossen; neem daarvoor contact met ons op via de gegevens hieronder.',
            ],
          },
        ],
      },
      {
        heading: '13. Contact',
        tone: 'contact',
        blocks: [
          { p: [{ b: 'Taxi QVN' }] },
          {
            list: [
              [{ b: 'Email: ' }, { mail: 'legal' }],
              [{ b: 'Website: ' }, { web: 'root' }],
              [{ b: 'Contact: ' }, { web: 'contact' }],
              [{ b: 'Voorwaarden website: ' }, { web: 'terms' }],
            ],
          },
        ],
      },
    ],
    { 13: 'section-contact' },
  ),
};
