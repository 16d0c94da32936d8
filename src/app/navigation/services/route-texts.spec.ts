import { HttpErrorResponse } from '@angular/common/http';
import { ProxyManeuver, proxyInstructie, proxyStapCode, routeFoutTekst } from './route-texts';

describe('proxy step texts', () => {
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
  const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error, url: '/route' });
  it.each<[string, unknown, string]>([
    ['no connection', http(0), 'Geen verbinding met de routeservice'],
    ['a 404', http(404, 'Not Found'), 'Geen route gevonden tussen deze punten'],
    [
      'the engine saying the route is too long',
      http(400, { error: { code: 2004, message: 'Request exceeds limit' } }),
      'De route is te lang om te berekenen',
    ],
    ['a refused sign-in', http(401), 'Geen toegang tot de routeservice — log opnieuw in'],
    ['too many requests', http(429), 'De routeservice is even te druk — probeer het zo opnieuw'],
    ['a bad request', http(400, 'Bad Request'), 'De routeservice kon deze route niet berekenen'],
    ['a server fault', http(503), 'De routeservice is tijdelijk niet bereikbaar'],
    ['an empty route', new Error('No route coordinates in response'), 'Geen route gevonden tussen deze punten'],
    ['anything else', 'boom', 'Route berekenen mislukt'],
  ])('explains %s', (_what, err, text) => {
    expect(routeFoutTekst(err)).toBe(text);
  });
});
