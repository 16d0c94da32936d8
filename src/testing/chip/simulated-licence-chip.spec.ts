/*
 * Sends raw hex commands to the simulated chip and compares its answers, status word included,
 * with a published example. The chip's random draws are fixed, which makes session keys and
 * checksums repeatable. Commands must go in order, since secure messaging counts every protected
 * command and answer.
 */
import { bytesOf, hexOf } from './chip-port-fakes';
import { SimulatedLicenceChip } from './simulated-licence-chip';

/** ICAO Doc 9303-11 Appendix D (worked example of basic access and secure messaging). */
const D = {
  mrzKey: 'L898902C<369080619406236',
  rndIc: '4608F91988702212',
  kIc: '0B4F80323EB3191CB04970CB4052790B',
  externalAuthenticate: '008200002872C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F25F1448EEA8AD90A728',
  answer: '46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F2F2D235D074D7449',
  ssc: '887022120C06C226',
  selectEfCom: '0CA4020C158709016375432908C044F68E08BF8B92D635FF24F800',
  selectAnswer: '990290008E08FA855A5D4C50A8ED',
  readFour: '0CB000000D9701048E08ED6705417E96BA5500',
  readFourAnswer: '8709019FF0EC34F9922651990290008E08AD55CC17140B2DED',
  readRest: '0CB000040D9701128E082EA28A70F3C7B53500',
  readRestAnswer: '871901FB9235F4E4037F2327DCC8964F1F9B8C30F42C8E2FFF224A990290008E08C8B2787EAEA07D74',
};

/**
 * 22 bytes in all, which the example reads as 4 and then 18 (Le 12 hex).
 */
const EF_COM = bytesOf('60145F0104303130365F36063034303030305C026175');

function appendixChip(): SimulatedLicenceChip {
  // The order matters: GET CHALLENGE draws the first value, EXTERNAL AUTHENTICATE the second.
  // Later draws would be zeros.
  const draws = [bytesOf(D.rndIc), bytesOf(D.kIc)];
  return new SimulatedLicenceChip({
    files: { 'EF.COM': EF_COM },
    bapKey: D.mrzKey,
    random: (n) => draws.shift() ?? new Uint8Array(n),
  });
}

function ask(chip: SimulatedLicenceChip, hex: string): string {
  return hexOf(chip.respond(bytesOf(hex)));
}

describe('SimulatedLicenceChip against the worked example', () => {
  it('answers BAP and secure messaging byte for byte as ICAO 9303-11 Appendix D', () => {
    const chip = appendixChip();
    expect(ask(chip, '00A4040C0BA00000045645444C2D3031')).toBe('9000');
    expect(ask(chip, '0084000008')).toBe(D.rndIc + '9000');
    expect(ask(chip, D.externalAuthenticate)).toBe(D.answer + '9000');
    // Checked before any protected command, while the counter still holds its start value: the
    // last four bytes of each side's random number.
    expect(hexOf(chip.secureMessaging!.counter)).toBe(D.ssc);
    expect(ask(chip, D.selectEfCom)).toBe(D.selectAnswer + '9000');
    expect(ask(chip, D.readFour)).toBe(D.readFourAnswer + '9000');
    expect(ask(chip, D.readRest)).toBe(D.readRestAnswer + '9000');
  });

  it('refuses a protected command with a wrong checksum with a bare 6988 and ends secure messaging', () => {
    const chip = appendixChip();
    ask(chip, '00A4040C0BA00000045645444C2D3031');
    ask(chip, '0084000008');
    ask(chip, D.externalAuthenticate);
    // Changes the checksum's last byte from F8 to F9 and keeps the closing Le of 00.
    const broken = D.selectEfCom.slice(0, -4) + (D.selectEfCom.endsWith('F800') ? 'F900' : 'F800');
    expect(ask(chip, broken)).toBe('6988');
    expect(chip.secureMessaging).toBeNull();
  });

  it('keeps the data files behind access control and EF.CardAccess open', () => {
    // No EF.CardAccess is passed in; the chip builds one because PACE is set.
    const chip = new SimulatedLicenceChip({ files: { 'EF.COM': EF_COM }, pace: { can: '123456' } });
    expect(ask(chip, '00A4040C0BA00000045645444C2D3031')).toBe('9000');
    // P1 9E is the short-identifier flag 80 plus file 1E, EF.COM; 9C below picks 1C in the same
    // way.
    expect(ask(chip, '00B09E0020')).toBe('6982');
    // Tag 31 and length 14 hex: an inner sequence of 18 bytes plus its two header bytes.
    expect(ask(chip, '00B09C0020').startsWith('3114')).toBe(true);
  });
});
