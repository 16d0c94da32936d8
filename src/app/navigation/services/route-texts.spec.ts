/*
 * Pins down the texts a driver gets from route-texts, using two tables. The first feeds one proxy
 * manoeuvre to both the Dutch instruction and the numeric direction code, so that words and arrow
 * can't drift apart unnoticed. The second sends failures of several kinds through routeFailureText
 * and then through the real Dutch and English dictionaries, so a changed reason, key or
 * translation shows up as a failing row.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { keyedText } from '../../core/i18n/fill-text';
import { ProxyManeuver, RouteFailure, proxyInstructie, proxyStapCode, routeFailureText } from './route-texts';

describe('proxy step texts', () => {
  // Each row holds a label, the manoeuvre, the road name, the expected text and the expected code.
  // Several rows guard the order of tests in proxyStapCode: a roundabout with modifier "right"
  // must give 7, not 1, and an arrival with "left" must give 10, not 0. "slight left" gives 4 on a
  // new name but 12 on a fork. The last row shows that the road is trimmed and stands alone when
  // there is no manoeuvre.
  it.each<[string, ProxyManeuver | undefined, string, string, number]>([
    ['left', { type: 'turn', modifier: 'left' }, 'Damrak', 'Sla links af naar Damrak', 0],
    ['right', { type: 'turn', modifier: 'right' }, 'Rokin', 'Sla rechts af naar Rokin', 1],
    ['sharp right', { type: 'turn', modifier: 'sharp right' }, '', 'Sla scherp rechts af', 3],
    [
      'slight left',
      { type: 'new name', modifier: 'slight left' },
      'Nieuwezijds',
      'Ga licht links verder naar Nieuwezijds',
      4,
    ],
    [
      'straight on',
      { type: 'continue', modifier: 'straight' },
      'Prins Hendrikkade',
      'Ga rechtdoor naar Prins Hendrikkade',
      6,
    ],
    [
      'a roundabout exit',
      { type: 'roundabout', modifier: 'right', exit: 2 },
      'Wibautstraat',
      'Neem op de rotonde de 2e afslag naar Wibautstraat',
      7,
    ],
    ['a roundabout without exit', { type: 'rotary' }, '', 'Rotonde nemen', 7],
    [
      'leaving a roundabout',
      { type: 'exit roundabout', modifier: 'right' },
      'Wibautstraat',
      'Verlaat de rotonde naar Wibautstraat',
      8,
    ],
    ['a U-turn', { type: 'continue', modifier: 'uturn' }, '', 'Keer om', 9],
    ['arrival', { type: 'arrive', modifier: 'left' }, 'Dam', 'Bestemming bereikt', 10],
    ['departure', { type: 'depart' }, 'Stationsplein', 'Vertrek over Stationsplein', 11],
    ['a fork', { type: 'fork', modifier: 'slight left' }, 'A10', 'Houd licht links aan naar A10', 12],
    ['an exit ramp', { type: 'off ramp', modifier: 'right' }, 'S100', 'Neem de afrit rechts naar S100', 13],
    ['no manoeuvre', undefined, ' Dam ', 'Dam', 6],
  ])('says %s in Dutch with its direction', (_what, maneuver, road, text, code) => {
    expect(proxyInstructie(maneuver, road)).toBe(text);
    expect(proxyStapCode(maneuver)).toBe(code);
  });
});

describe('route failure texts', () => {
  // With the default null body answerReason finds no code, so the status alone decides the reason.
  const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error, url: '/route' });
  // Looks the key up in the given dictionary and fills in its values, so the rows compare finished
  // sentences rather than keys.
  const say = (words: Readonly<Record<string, string>>, err: unknown) =>
    keyedText((k) => words[k], routeFailureText(err));
  // The two 400 rows with a code prove that a known code in the body outranks the status: 2004
  // reads as too long, while a plain "Bad Request" falls to the general refusal. Status 0 stands
  // for no connection, and only the server fault shows its number. The "kapot" row makes sure an
  // error's own message, markup included, doesn't reach the driver.
  it.each<[string, unknown, string, string]>([
    ['no connection', http(0), 'Geen verbinding met de routeservice', 'No connection to the route service'],
    ['a 404', http(404, 'Not Found'), 'Geen route gevonden tussen deze punten', 'No route found between these points'],
    [
      'the engine saying the route is too long',
      http(400, { error: { code: 2004, message: 'Request exceeds limit' } }),
      'De route is te lang om te berekenen',
      'The route is too long to calculate',
    ],
    [
      'OSRM finding no road at a point',
      http(400, { code: 'NoSegment', message: 'Could not find a matching segment' }),
      'Geen weg gevonden bij het vertrekpunt of de bestemming',
      'No road found at the starting point or the destination',
    ],
    [
      'a refused sign-in',
      http(401),
      'Geen toegang tot de routeservice — log opnieuw in',
      'No access to the route service — sign in again',
    ],
    [
      'too many requests',
      http(429),
      'De routeservice is even te druk — probeer het zo opnieuw',
      'The route service is busy — try again shortly',
    ],
    [
      'a bad request',
      http(400, 'Bad Request'),
      'De routeservice kon deze route niet berekenen',
      'The route service could not calculate this route',
    ],
    [
      'a server fault, with its status',
      http(503, '<h1>Service Unavailable</h1>'),
      'De routeservice is tijdelijk niet bereikbaar (fout 503)',
      'The route service is temporarily unavailable (error 503)',
    ],
    [
      'a wait run out',
      new TimeoutError(),
      'De routeservice reageert te traag',
      'The route service is responding too slowly',
    ],
    ['an answer without a line', new RouteFailure('empty'), 'Geen geldige route ontvangen', 'No valid route received'],
    ['an error of its own words', new Error('kapot <b>x</b>'), 'Route berekening mislukt', 'Route calculation failed'],
    ['anything else', 'boom', 'Route berekening mislukt', 'Route calculation failed'],
  ])("explains %s, never in the server's words", (_what, err, dutch, english) => {
    // The same error goes through both dictionaries, so a translation missing in one language
    // fails the row.
    expect(say(NL, err)).toBe(dutch);
    expect(say(EN, err)).toBe(english);
  });
});
