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
              ['de beveiliging te omzeilen.'],
            ],
          },
          { p: ['5.3. Bij misbruik mogen wij de toegang blokkeren.'] },
          { p: ['5.4. U vrijwaart Taxi QVN voor schade door gebruik in strijd met deze voorwaarden.'] },
        ],
      },
      {
        nav: '6. Kosten & Betaling',
        heading: '6. Kosten & Betaling',
        blocks: [
          { p: ['6.1. De kosten van de dienst staan op de website of in uw overeenkomst.'] },
          { p: ['6.2. Prijzen zijn in euro en inclusief btw, tenzij anders vermeld.'] },
          { p: ['6.3. Betaling gebeurt vooraf per periode, op de afgesproken wijze.'] },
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
        ],
      },
      {
        nav: '8. Privacy & Data',
        heading: '8. Privacy & Gegevensbescherming',
        blocks: [
          { p: ['8.1. Wij verwerken uw persoonsgegevens volgens de AVG.'] },
          { p: ['8.2. Hoe wij dat doen staat in het ', { web: 'privacy', text: 'Privacybeleid' }, '.'] },
          { p: ['8.3. Gegevens die de wet vraagt worden doorgegeven aan de ILT.'] },
        ],
      },
      {
        nav: '9. Intellectueel Eigendom',
        heading: '9. Intellectueel Eigendom',
        blocks: [
          { p: ['9.1. Alle rechten op de app berusten bij Taxi QVN.'] },
          { p: ['9.2. U krijgt een persoonlijk, niet overdraagbaar recht om de app te gebruiken.'] },
          { p: ['9.3. Het is niet toegestaan de app of delen ervan te verveelvoudigen of te verspreiden.'] },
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
        ],
      },
      {
        heading: '11. Wijzigingen & Mededeling',
        blocks: [
          { p: ['11.1. Wijzigingen maken wij ten minste dertig dagen vooraf bekend.'] },
          { p: ['11.2. Gaat u niet akkoord, dan kunt u de overeenkomst opzeggen voordat de wijziging ingaat.'] },
        ],
      },
      {
        heading: '12. Toepasselijk Recht & Geschillen',
        blocks: [
          { p: ['12.1. Op deze voorwaarden is Nederlands recht van toepassing.'] },
          { p: ['12.2. Geschillen worden voorgelegd aan de bevoegde rechter in Nederland.'] },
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
