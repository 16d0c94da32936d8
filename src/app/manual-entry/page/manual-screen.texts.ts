import { HANDMATIG_TEXTS } from '../manual-entry.constants';

/** The fixed Dutch texts of the manual-entry screens. */
export const MANUAL_SCREEN_TEXTS = {
  titel: 'Handmatige diensten en werkzaamheden',
  concept: 'Je eerdere invoer is teruggezet.',
  opnieuw: 'Opnieuw beginnen',
  conceptGewijzigd: 'Deze invoer is intussen in een ander venster gewijzigd. Wat je hier opslaat, vervangt die versie.',
  conceptLaden: 'Versie uit het andere venster laden',
  conceptGewist:
    'Deze invoer is in een ander venster verstuurd of gewist. Kijk bij je diensten voordat je hier opslaat.',
  uitkomstOnbekend: HANDMATIG_TEXTS.uitkomstOnbekend,
  manieren: [
    {
      id: 'foto',
      icon: 'camera-outline',
      vet: 'Foto van je Uber- of Bolt-rit',
      klein: 'Wij lezen de tijden, kilometers en het bedrag uit',
    },
    {
      id: 'zelf',
      icon: 'create-outline',
      vet: 'Zelf invullen',
      klein: 'Hele dienst met ritten, pauzes en werkzaamheden',
    },
    {
      id: 'bestaand',
      icon: 'list-outline',
      vet: 'Rit aan een dienst van eerder',
      klein: 'We zoeken de juiste dienst er zelf bij',
    },
  ],
  dienstGevonden: 'Deze rit valt in je dienst van ',
  geenDienst: 'Er liep geen dienst op dit tijdstip. Kies er zelf één, of maak een nieuwe dienst aan.',
  geenRecente: 'Geen recente diensten gevonden — gebruik "Nieuwe dienst".',
  binnenDienst: 'De rit moet binnen deze dienst-periode vallen en niet overlappen met een bestaande rit.',
  fotoBezig: 'Screenshot lezen…',
  fotoNogEen: 'Nog een screenshot toevoegen',
  fotoUber: 'Uber-screenshot kiezen',
  fotoBolt: 'Bolt-screenshot kiezen',
  fotoHint: 'We lezen prijs, kilometers, ritduur en adressen uit de screenshot — jij vult alleen de starttijd nog in. ',
  fotoMeer:
    ' Selecteer meerdere screenshots tegelijk: elke extra screenshot wordt automatisch een eigen rit. Eén extra screenshot uploaden vult déze rit aan (bv. het scherm met de prijs).',
  tijdUitScreenshot: 'Tijden overgenomen van de screenshot (kloktijden naast de adressen) — controleer ze even.',
  tijdVoorstel:
    'Tijden voorgesteld (de besteltijd van de screenshot, of aansluitend op de laatste bekende rit van deze dienst; eindtijd uit de ritduur) — pas aan als je de echte tijd weet.',
  liveLocatie: 'Automatisch gevuld met je huidige locatie (waar je nu bent) — pas aan indien nodig.',
  naOpslaan:
    'Na het opslaan worden deze gegevens naar de ILT verstuurd. Dat gebeurt op de achtergrond — je kunt de app gewoon sluiten.',
  werkHint:
    'Werk vóór de dienst (bijv. wagen schoonmaken, tanken). De eindtijd moet vóór de dienst-aanvang liggen. Mag niet overlappen met de dienst of met een andere werkzaamheid.',
} as const;
