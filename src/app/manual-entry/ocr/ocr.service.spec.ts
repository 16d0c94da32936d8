/*
 * Runs OcrService against a fake recognition engine and Angular's HTTP test backend, so each test
 * decides both the recognised text and the backend's reply. A test that expects a request starts
 * the reading without awaiting it, lets the request go out, answers it and only then awaits the
 * result; awaiting sooner would hang, because the reply comes from the test itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OcrEngine } from '../../platform/ocr-engine';
import { FakeOcrEngine } from '../../../testing/ocr-fakes';
import { OcrService } from './ocr.service';

describe('OcrService', () => {
  let engine: FakeOcrEngine;
  let http: HttpTestingController;
  let service: OcrService;

  beforeEach(() => {
    engine = new FakeOcrEngine();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: OcrEngine, useValue: engine }],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OcrService);
  });
  // Fails a test that leaves a request unanswered, which is what proves the "without a request"
  // half of the recognition failure below.
  afterEach(() => http.verify());

  // The service posts only after awaiting recognition. A zero timer runs after the pending promise
  // callbacks, so the request exists by the time expectOne looks for it.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Columns: case name, recognised text, picker's choice, platform sent, platform recognised. With
  // neither name or both in the text nothing is recognised, so the picker's choice is sent.
  it.each([
    ['a Bolt picture read with the picker on Uber', 'Bolt\nDamrak 1, Amsterdam\n€ 18,50', 'uber', 'bolt', 'bolt'],
    ['an UberX picture read with the picker on Bolt', 'UberX\nDamrak 1, Amsterdam\n€ 18,50', 'bolt', 'uber', 'uber'],
    ['a picture naming no platform', 'Damrak 1, Amsterdam\n€ 18,50', 'bolt', 'bolt', undefined],
    ['a picture naming both', 'Uber Bolt\nDamrak 1, Amsterdam\n€ 18,50', 'uber', 'uber', undefined],
  ] as const)(
    'reads %s for the platform it shows, sending only the text, and checks addresses against it',
    async (_what, text, gekozen, sent, herkend) => {
      engine.text = text;
      const result = service.extractRideData('data:image/png;base64,AAAA', gekozen);
      await settle();
      const req = http.expectOne((r) => r.url.endsWith('/ai/vision'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ ocrText: engine.text, platform: sent });
      req.flush({
        choices: [
          {
            message: {
              content:
                '```json\n{"price":"18,50","pickupAddress":"Damrak 1","destinationAddress":"Keizersgracht 5"}\n```',
            },
          },
        ],
      });
      // "18,50" becomes 18.5. The destination is gone because "keizersgracht 5" does not occur in
      // the recognised text.
      expect(await result).toEqual({
        platform: sent,
        price: 18.5,
        pickupAddress: 'Damrak 1',
        ...(herkend ? { herkendPlatform: herkend } : {}),
      });
      expect(engine.calls).toEqual([{ image: 'data:image/png;base64,AAAA', languages: 'nld+eng', ended: true }]);
    },
  );

  it('rejects when recognition fails, without a request', async () => {
    engine.failure = new Error('unreadable image');
    await expect(service.extractRideData('data:,', 'uber')).rejects.toThrow('unreadable image');
    expect(engine.calls[0].ended).toBe(true);
  });

  it('rejects when the reply holds no JSON', async () => {
    const result = service.extractRideData('data:,', 'uber');
    await settle();
    http.expectOne((r) => r.url.endsWith('/ai/vision')).flush({ choices: [{ message: { content: 'Sorry.' } }] });
    await expect(result).rejects.toThrow();
  });
});
