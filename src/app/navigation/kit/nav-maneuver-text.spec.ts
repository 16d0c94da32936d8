/*
 * Pins the icon keys, Dutch sentences, road badges, main lines, distance labels and place keys
 * that are derived from route and search data. The tables mix ordinary values with missing, oddly
 * cased and unknown ones, since the fallbacks are where the rules differ. The main line is tested
 * with the real dictionaries, so a reworded entry there fails here as well. The offline route of
 * NavMarkerIcons supplies two of the English cases.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { NavManeuverText, osrmManeuverText, placeIdentityKey } from './nav-maneuver-text';
import { NavInstruction } from './nav-records';
import { NavMarkerIcons } from './nav-marker-icons';

// The type decides first: a merge stays a merge whatever its modifier. Ramps and forks go right
// unless the modifier contains "left", so a missing modifier also means right. "bear right" is no
// exact modifier; it bends the arrow for 'continue', but not for 'notification', which is not a
// turn type.
describe('NavManeuverText.iconKey', () => {
  it.each([
    ['arrive', 'left', 'arrive'],
    [' Depart ', undefined, 'depart'],
    ['rotary', 'right', 'roundabout'],
    ['roundabout turn', 'left', 'roundabout'],
    ['merge', 'slight left', 'merge'],
    ['off ramp', 'slight left', 'ramp-left'],
    ['on ramp', undefined, 'ramp-right'],
    ['fork', 'slight left', 'fork-left'],
    ['fork', 'right', 'fork-right'],
    ['turn', 'uturn', 'uturn'],
    ['turn', 'slight left', 'slight-left'],
    ['turn', 'Sharp Right', 'sharp-right'],
    ['new name', 'straight', 'straight'],
    ['continue', undefined, 'straight'],
    ['end of road', 'left something', 'left'],
    ['continue', 'bear right', 'right'],
    ['notification', 'bear right', 'straight'],
    [undefined, undefined, 'straight'],
  ])('%s / %s gives %s', (type, modifier, key) => {
    expect(NavManeuverText.iconKey(type, modifier)).toBe(key);
  });

  // Depart and unknown keys share one drawing with 'straight', so the whole markup can be compared
  // for equality.
  it('draws depart and unknown keys as the straight arrow, hidden from screen readers', () => {
    const straight = NavManeuverText.iconSvg('straight');
    expect(NavManeuverText.iconSvg('depart')).toBe(straight);
    expect(NavManeuverText.iconSvg('no-such-key')).toBe(straight);
    expect(straight).toContain('aria-hidden="true"');
    expect(NavManeuverText.iconSvg('arrive')).not.toBe(straight);
  });
});

// Unlike iconKey, this function neither trims nor changes case, so 'Turn' falls through to the
// general sentence. An unknown modifier is inserted untranslated, as in "Sla bear left af".
// 'continue' and 'on ramp' give the same sentence whatever the modifier.
describe('osrmManeuverText', () => {
  it.each([
    ['depart', 'left', 'Vertrek'],
    ['arrive', undefined, 'Bestemming bereikt'],
    ['turn', 'sharp right', 'Sla scherp rechts af'],
    ['turn', undefined, 'Sla af'],
    ['new name', 'slight left', 'Ga licht links verder'],
    ['new name', undefined, 'Ga verder'],
    ['continue', 'left', 'Ga rechtdoor'],
    ['merge', 'left', 'Voeg links in'],
    ['merge', undefined, 'Voeg in'],
    ['on ramp', 'right', 'Neem de oprit'],
    ['off ramp', 'right', 'Neem de afrit rechts'],
    ['off ramp', undefined, 'Neem de afrit'],
    ['fork', 'slight right', 'Houd licht rechts aan'],
    ['fork', undefined, 'Neem de splitsing'],
    ['end of road', 'uturn', 'Sla omkeren af aan het einde'],
    ['end of road', undefined, 'Einde van de weg'],
    ['rotary', 'left', 'Rotonde nemen'],
    ['roundabout', undefined, 'Rotonde nemen'],
    ['roundabout turn', 'straight', 'Sla rechtdoor af bij de rotonde'],
    ['roundabout turn', undefined, 'Rotonde'],
    ['turn', 'bear left', 'Sla bear left af'],
    ['Turn', 'left', 'Volg de route'],
    [undefined, 'left', 'Volg de route'],
  ])('%s / %s gives "%s"', (type, modifier, text) => {
    expect(osrmManeuverText(type, modifier)).toBe(text);
  });
});

// The ref wins over the name, and only its first part counts. A ref of ";" has an empty first
// part, so the name is searched after all. In a name the letter must be a capital and at most four
// digits may follow, which rules out "a10" and "A12345".
describe('NavManeuverText.roadRef', () => {
  it.each([
    ['a10;e22', 'Ring', 'A10'],
    [' s100 , x', undefined, 'S100'],
    [';', 'Ring A 10', 'A10'],
    [undefined, 'Ring A 10', 'A10'],
    ['', 'N 201 Amstelveen', 'N201'],
    [null, 'Rijksweg a10', null],
    [undefined, 'AN12 Kade', null],
    [undefined, 'A12345', null],
    [undefined, undefined, null],
  ])('ref %s and name %s give %s', (ref, name, badge) => {
    expect(NavManeuverText.roadRef(ref, name)).toBe(badge);
  });
});

describe('NavManeuverText.primaryText', () => {
  // The fields given are spread last, so they override the blank defaults.
  const step = (fields: Partial<NavInstruction>): NavInstruction => ({
    text: '',
    distance: 0,
    duration: 0,
    direction: 'turn',
    ...fields,
  });
  // On arrival the destination's name beats the road name, and a blank one gives way to the
  // dictionary word. A dash or an unfilled template is no road name, so the text is used, cut
  // before "op de" in any case and spacing.
  it.each([
    ['no instruction', null, undefined, 'Volg de route'],
    ['an arrival', step({ maneuverType: 'arrive', roadName: 'Dam' }), ' Centraal Station ', 'Centraal Station'],
    ['an arrival without a name', step({ maneuverType: 'arrive' }), '  ', 'Bestemming'],
    ['a road name', step({ maneuverType: 'turn', roadName: ' Damrak ', text: 'Sla af' }), undefined, 'Damrak'],
    ['a dash', step({ roadName: '-', text: 'Sla links af op de Kalverstraat' }), undefined, 'Sla links af'],
    ['a template', step({ roadName: '{ref}', text: 'Ga rechtdoor OP DE  Dam' }), undefined, 'Ga rechtdoor'],
    ['an empty text', step({}), undefined, 'Volg de route'],
  ])('%s', (_name, instruction, destination, text) => {
    expect(NavManeuverText.primaryText(instruction, destination, (key) => NL[key])).toBe(text);
  });

  // The offline steps carry Dutch text together with a dictionary key, and the key must win. They
  // have no maneuverType, so even the arriving step takes its words from that key and not from the
  // destination branch.
  it.each([
    ['no instruction', null, 'Follow the route'],
    ['an arrival without a name', step({ maneuverType: 'arrive' }), 'Destination'],
    ['an empty text', step({}), 'Follow the route'],
    ...NavMarkerIcons.offlineStraightRoute({ lat: 52.37, lng: 4.89 }, { lat: 52.38, lng: 4.9 }).instructions.map(
      (offline, i): [string, NavInstruction, string] => [
        `the offline line's step ${i + 1}, Dutch text and all`,
        offline,
        ['Head towards the destination', 'Arriving at the destination'][i],
      ],
    ),
  ])('in English, %s', (_name, instruction, text) => {
    expect(NavManeuverText.primaryText(instruction, undefined, (key) => EN[key])).toBe(text);
  });
});

// Steps are 10 m below 500 and 50 m from there to 1000. So 494 gives 490 and 495 gives 500, while
// 974 / 50 = 19.48 rounds to 19 steps, 950 m. The unit is chosen before rounding, which is why 975
// reads "1000 m" and not "1,0 km".
describe('NavManeuverText.distanceLabel', () => {
  it.each([
    [0, '0 m'],
    [494, '490 m'],
    [495, '500 m'],
    [974, '950 m'],
    [975, '1000 m'],
    [1234, '1,2 km'],
    [1250, '1,3 km'],
    [12000, '12,0 km'],
    [-1, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%s m reads "%s"', (meters, label) => {
    expect(NavManeuverText.distanceLabel(meters)).toBe(label);
  });
});

describe('placeIdentityKey', () => {
  it('joins the trimmed lower-case texts and six-decimal coordinates', () => {
    expect(
      placeIdentityKey({
        id: 7,
        name: ' Dam ',
        address: 'Dam 1, AMSTERDAM',
        coordinates: { lat: 52.373, lng: 4.8926 },
      }),
    ).toBe('7|dam|dam 1, amsterdam||52.373000|4.892600');
    // A latitude given as text leaves its slot empty, even though it could be read as a number.
    expect(placeIdentityKey({ query: 'Dam', coordinates: { lat: '52.1', lng: null } })).toBe('|||dam||');
    // Missing and null coordinates must give the same key, or one place would be listed twice.
    expect(placeIdentityKey({ name: 'Dam' })).toBe(placeIdentityKey({ name: 'DAM ', coordinates: null }));
  });
});
