/*
 * Pins the built-in Dutch walk-throughs to exact counts and checks how translated texts are laid
 * over them. The first group reads the real list, flattened once into steps and rows that its
 * tests share, so a deliberate change to the content needs the numbers here changed too. The
 * second group runs `procesLijstVoor` on the real list and on a small made-up one, where gaps and
 * surplus texts can be tried. Identity checks with `toBe` show where the Dutch object itself must
 * come back.
 */
import { SHIPPED_SCREENS } from '../explainer/shipped-screens';
import { HelpProces, HelpProcesVertalingen } from './help-proces';
import { HELP_PROCES_VERTALINGEN } from './help-proces-vertalingen';
import { HELP_PROCESSEN } from './help-processen';
import { procesLijstVoor } from './proces-overlay';

/**
 * Keeps process order and then step order, so an index into this flat list means the same step in
 * Dutch and in a translation with equal step counts.
 */
const stappen = (lijst: readonly HelpProces[]) => lijst.flatMap((p) => p.stappen);

describe('the built-in processes', () => {
  const alle = stappen(HELP_PROCESSEN);
  const regels = alle.flatMap((s) => s.regels);

  it('hold the five processes in their order, with their titles, icons and steps', () => {
    // The order matters beyond display: later tests reach `rit` as index 2 and `bon` as index 4.
    // The step counts add up as 4 + 6 + 5 + 5 + 9 = 29.
    expect(HELP_PROCESSEN.map((p) => [p.id, p.titel, p.icoon, p.stappen.length])).toEqual([
      ['dienst', 'Dienst starten en afsluiten', 'time-outline', 4],
      ['rijbewijs', 'Rijbewijs valideren met NFC', 'card-outline', 6],
      ['rit', 'Rit starten en afsluiten', 'car-outline', 5],
      ['voertuig', 'Voertuig toevoegen', 'car-sport-outline', 5],
      ['bon', 'Ritbon printen of mailen', 'receipt-outline', 9],
    ]);
    expect(alle).toHaveLength(29);
  });

  it('draw 63 rows by look, 7 of them with a value', () => {
    const byLook: Record<string, number> = {};
    // A row without `soort` counts as a card, as the interface says; 28 + 23 + 12 gives the 63
    // rows.
    for (const r of regels) byLook[r.soort ?? 'kaart'] = (byLook[r.soort ?? 'kaart'] ?? 0) + 1;
    expect(byLook).toEqual({ status: 28, kaart: 23, knop: 12 });
    expect(regels.filter((r) => r.waarde).length).toBe(7);
    expect(alle.every((s) => s.regels.length >= 1 && s.regels.length <= 4)).toBe(true);
  });

  it('use 11 screenshot files on 14 steps, 13 taps (8 on screenshots) inside their rows, and 5/3/1 scenes', () => {
    const fotos = alle.filter((s) => s.foto).map((s) => s.foto);
    expect(fotos).toHaveLength(14);
    // Three pictures serve two steps each (the dashboard, the working hours and the active shift),
    // so 14 uses come down to 11 files.
    expect(new Set(fotos).size).toBe(11);
    // every file is taken by the capture script and shipped, so no step falls back to its drawing
    expect([...new Set(fotos)].filter((f) => !SHIPPED_SCREENS.has(f!))).toEqual([]);
    // Compared with undefined because 0 is a real tap on the first row; a truthiness test would
    // lose 7 of the 13.
    const taps = alle.filter((s) => s.tikOp !== undefined);
    expect(taps).toHaveLength(13);
    expect(taps.filter((s) => s.foto)).toHaveLength(8);
    expect(taps.every((s) => s.tikOp! < s.regels.length)).toBe(true);
    expect(alle.filter((s) => s.animatie === 'gelukt')).toHaveLength(5);
    expect(alle.filter((s) => s.animatie === 'nfc')).toHaveLength(3);
    const video = alle.filter((s) => s.video);
    expect(video).toHaveLength(1);
    // The video exists only when the environment holds an https address, so this test depends on
    // that setting as well as on the list.
    expect(video[0]).toBe(HELP_PROCESSEN[4].stappen[4]);
    expect(video[0].video).toMatch(/^https:\/\//);
  });

  it('are translated whole into en, tr and ar, with Taxi QVN kept on the home screens', () => {
    for (const taal of ['en', 'tr', 'ar']) {
      const lijst = procesLijstVoor(taal, HELP_PROCESSEN, HELP_PROCES_VERTALINGEN);
      for (const [p, proces] of lijst.entries()) {
        const v = HELP_PROCES_VERTALINGEN[taal][proces.id];
        // Checked on the translation itself, since the overlay fills a gap with Dutch and ignores
        // a surplus step without any error.
        expect(v.stappen.length, `${taal} ${proces.id}`).toBe(HELP_PROCESSEN[p].stappen.length);
        v.stappen.forEach((s, i) => {
          // With `regels` left out the optional chain yields undefined, which equals no length, so
          // the omission fails here.
          expect(s.regels?.length, `${taal} ${proces.id} ${i + 1}`).toBe(HELP_PROCESSEN[p].stappen[i].regels.length);
          expect(s.titel && s.toelichting && s.schermTitel, `${taal} ${proces.id} ${i + 1}`).toBeTruthy();
        });
      }
      // Looks up the picture in the Dutch `alle` by the same flat index; this holds because the
      // step counts were compared above.
      const homeScreens = stappen(lijst).filter((_, i) => alle[i].foto === 'tab1-dashboard.png');
      expect(homeScreens.map((s) => s.schermTitel)).toEqual(['Taxi QVN', 'Taxi QVN']);
      expect(lijst[4].stappen[1].foto).toBe('modal-bon.png');
    }
  });
});

describe('procesLijstVoor', () => {
  it('gives the Dutch list itself for nl and for a code without translations', () => {
    // `constructor` is a name that every plain object inherits; it must count as a language
    // without translations, which the own-key check in the overlay ensures.
    for (const taal of ['nl', 'de', '', 'constructor']) {
      expect(procesLijstVoor(taal, HELP_PROCESSEN, HELP_PROCES_VERTALINGEN)).toBe(HELP_PROCESSEN);
    }
  });

  it('lays English labels over the rows and keeps the Dutch values', () => {
    const rit = procesLijstVoor('en', HELP_PROCESSEN, HELP_PROCES_VERTALINGEN)[2];
    expect(rit.titel).toBe('Start and end a ride');
    expect(rit.stappen[1].regels).toEqual([
      { label: 'Ride active', soort: 'status', waarde: '4,2 km' },
      { label: 'End ride', soort: 'knop' },
    ]);
  });

  // Process `a` has steps with two rows and one row, leaving room for texts that are too few or
  // too many; `b` gets no translation in either test.
  const nl: HelpProces[] = [
    {
      id: 'a',
      titel: 'Proces A',
      icoon: 'time-outline',
      stappen: [
        {
          titel: 'Een',
          toelichting: 'Uitleg een',
          schermTitel: 'Scherm een',
          regels: [{ label: 'R1' }, { label: 'R2' }],
        },
        { titel: 'Twee', toelichting: 'Uitleg twee', schermTitel: 'Scherm twee', regels: [{ label: 'R3' }] },
      ],
    },
    {
      id: 'b',
      titel: 'Proces B',
      icoon: 'car-outline',
      stappen: [{ titel: 'B', toelichting: 'b', schermTitel: 'Sb', regels: [] }],
    },
  ];

  it('keeps Dutch for just the item a translation lacks', () => {
    const v: HelpProcesVertalingen = {
      xx: {
        a: {
          titel: 'Process A',
          // no screen title on the first step; an empty second label; a step too many
          stappen: [
            { titel: 'One', toelichting: 'Text one', regels: ['Row 1', ''] },
            { titel: 'Two', toelichting: 'Text two', schermTitel: '', regels: ['Row 3', 'beyond'] },
            { titel: 'Three', toelichting: 'ignored' },
          ],
        },
      },
    };
    const [a, b] = procesLijstVoor('xx', nl, v);
    expect(a.titel).toBe('Process A');
    // An empty row label falls back to `R2`, but an empty screen title replaces the Dutch one,
    // because only undefined counts as lacking there. `beyond` and `Three` vanish since the
    // overlay walks the Dutch rows and steps.
    expect(a.stappen.map((s) => [s.titel, s.schermTitel, s.regels.map((r) => r.label)])).toEqual([
      ['One', 'Scherm een', ['Row 1', 'R2']],
      ['Two', '', ['Row 3']],
    ]);
    expect(b).toBe(nl[1]);
  });

  it('shows the remaining steps in Dutch when a translation has fewer', () => {
    const v: HelpProcesVertalingen = { xx: { a: { titel: 'A', stappen: [{ titel: 'One', toelichting: 'x' }] } } };
    const [a] = procesLijstVoor('xx', nl, v);
    // Equal but not identical: a translated step gets a new row array even without `regels`, while
    // the untranslated second step is returned as it is.
    expect(a.stappen[0].regels).toEqual(nl[0].stappen[0].regels);
    expect(a.stappen[1]).toBe(nl[0].stappen[1]);
  });
});
