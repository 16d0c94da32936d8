import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavInstruction } from '../../kit/nav-records';
import { parseMaxspeed } from './nav-speech';
import { GuidanceWorld, closeGuidanceWorld, guidanceWorld } from '../../../../testing/guidance-world';

/**
 * The distance in the record stays 0; the cases pass the metres left as a separate argument.
 */
const turn = (text: string, direction = 'turn'): NavInstruction => ({ text, distance: 0, duration: 0, direction });

describe('parseMaxspeed', () => {
  // Miles are turned into whole km/h: 30 mph is 48.28 km/h and gives 48. Of two values the first
  // counts, and a tag without a usable number gives null, as do 0 and 150.
  it.each([
    ['50', 50],
    ['30 mph', 48],
    ['50 mph', 80],
    ['nl:zone30', 30],
    ['50;80', 50],
    [' NL:Urban ', null],
    ['none', null],
    ['signals', null],
    ['walk', null],
    ['0', null],
    ['150', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (tag, kmh) => {
    expect(parseMaxspeed(tag)).toBe(kmh);
  });
});

describe('NavSpeech', () => {
  let w: GuidanceWorld;
  beforeEach(() => {
    // Comes before the world is built, so timers set while building it are fake as well.
    vi.useFakeTimers();
    w = guidanceWorld();
  });
  afterEach(() => closeGuidanceWorld(w));

  // Long distances are spoken in whole hundreds and short ones in tens, with halves going up: 550
  // becomes 600 and 105 becomes 110. At 100 m the distance is dropped, and at 50 m the phrase
  // opens with "Nu".
  it.each([
    [940, 'Over 900 meter, Sla links af op de Stationsweg'],
    [550, 'Over 600 meter, Sla links af op de Stationsweg'],
    [500, 'Over 500 meter, Sla links af op de Stationsweg'],
    [105, 'Over 110 meter, Sla links af op de Stationsweg'],
    [100, 'Sla links af op de Stationsweg'],
    [50, 'Nu Sla links af op de Stationsweg'],
  ])('at %i m says %j', (meters, phrase) => {
    w.navSpeech.speakInstruction(turn('Sla links af op de Stationsweg'), meters);
    expect(w.speech.said).toEqual([{ text: phrase, lang: 'nl-NL', rate: 1, pitch: 1, volume: 1 }]);
  });

  it('shows "Nu: " under 30 m and uses the merge distances for merging manoeuvres', () => {
    const t = turn('Sla rechts af');
    expect(w.navSpeech.formatInstructionText(t, 29)).toBe('Nu: Sla rechts af');
    expect(w.navSpeech.formatInstructionText(t, 30)).toBe('Sla rechts af');
    expect(w.navSpeech.getInstructionThresholds(t)).toEqual([1000, 500, 200, 100, 50, 25]);
    // A merge is known by its direction or by its text: the first and last of these carry the
    // direction "turn", so only their wording marks them.
    for (const merge of [turn('Invoegen op de A10'), turn('Voeg links in', 'merge'), turn('Merge left')])
      expect(w.navSpeech.getInstructionThresholds(merge)).toEqual([1400, 900, 600, 350, 200, 100, 40]);
  });

  // A placeholder, a dash or blanks count as no street name, so no "op de" part follows. Arriving
  // leaves out the name, and departing leaves out the modifier.
  it.each([
    [{ name: 'Stationsweg', maneuver: { type: 'turn', modifier: 'right' } }, 'Sla rechts af op de Stationsweg'],
    [{ name: '{ref}', maneuver: { type: 'turn', modifier: 'right' } }, 'Sla rechts af'],
    [{ name: '-', maneuver: { type: 'merge', modifier: 'left' } }, 'Voeg links in'],
    [{ name: '  ', maneuver: { type: 'roundabout' } }, 'Rotonde nemen'],
    [{ name: 'Dam', maneuver: { type: 'arrive' } }, 'Bestemming bereikt'],
    [{ name: 'Stationsplein', maneuver: { type: 'depart', modifier: 'left' } }, 'Vertrek op de Stationsplein'],
  ])('writes the step %j as %j', (step, text) => {
    expect(w.navSpeech.buildStepInstruction(step)).toBe(text);
  });

  // Voice starts on, so the four switches go off, on, off, on. Only the second is spoken, since
  // the fourth happens while muted, yet all four show a toast.
  it('switches voice guidance, saying so only when on and never while muted', () => {
    w.navSpeech.toggleVoiceNavigation();
    w.navSpeech.toggleVoiceNavigation();
    w.store.isMuted.set(true);
    w.navSpeech.toggleVoiceNavigation();
    w.navSpeech.toggleVoiceNavigation();
    expect(w.speech.texts).toEqual(['Spraaknavigatie ingeschakeld']);
    // newest first
    expect(w.toasts.toasts().map((t) => t.title)).toEqual([
      'Spraaknavigatie aan',
      'Spraaknavigatie uit',
      'Spraaknavigatie aan',
      'Spraaknavigatie uit',
    ]);
  });

  it('says and shows the voice switch and the speed warning in English with an English voice', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // The language must be ready before the first switch, or its toast could still come out in the
    // earlier one.
    await i18n.ready();
    w.navSpeech.toggleVoiceNavigation();
    w.navSpeech.toggleVoiceNavigation();
    w.store.voiceNavigationEnabled.set(true);
    w.store.speedLimitOnRoute.set(50);
    w.store.currentSpeed.set(70);
    w.navSpeech.checkSpeedLimit();
    expect(w.speech.said.map((s) => [s.text, s.lang])).toEqual([
      ['Voice navigation switched on', 'en'],
      ['Watch your speed, the limit is 50 kilometres per hour', 'en'],
    ]);
    expect(w.toasts.toasts().map((t) => t.title)).toEqual(['Voice navigation on', 'Voice navigation off']);
  });

  it('warns once above the limit plus 5 km/h, clears at or below it, and speaks only with voice on', () => {
    const drive = (kmh: number) => {
      w.store.currentSpeed.set(kmh);
      w.navSpeech.checkSpeedLimit();
      return w.store.showSpeedWarning();
    };
    w.store.speedLimitOnRoute.set(80);
    // With a limit of 80 the warning needs more than 85: 85 stays quiet, 85.1 warns, and 120 keeps
    // the warning up without repeating it. Back at 85 it clears, so 90 warns and speaks a second
    // time.
    expect([85, 85.1, 120, 85, 90].map(drive)).toEqual([false, true, true, false, true]);
    expect(w.speech.texts).toEqual([
      'Let op snelheid, maximaal 80 kilometer per uur',
      'Let op snelheid, maximaal 80 kilometer per uur',
    ]);
    // Clears the standing warning first, so that 100 raises a new one. Without this the silence
    // would prove nothing about the voice switch, as a standing warning is not repeated anyway.
    drive(0);
    w.store.voiceNavigationEnabled.set(false);
    expect(drive(100)).toBe(true);
    expect(w.speech.texts).toHaveLength(2);
  });

  it('stays silent in a web view without speech', () => {
    // Set before `initializeSpeech` runs again, so the service meets a web view without speech
    // both when it sets up and when it speaks.
    w.speech.silent = true;
    w.navSpeech.initializeSpeech();
    w.navSpeech.speak('Navigatie beëindigd');
    w.navSpeech.speakInstruction(turn('Sla links af'), 40);
    expect(w.speech.said).toEqual([]);
  });
});
