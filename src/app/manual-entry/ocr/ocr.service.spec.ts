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
  afterEach(() => http.verify());

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('sends only the recognised text and the platform, and checks addresses against that text', async () => {
    engine.text = 'Uber\nDamrak 1, Amsterdam\n€ 18,50';
    const result = service.extractRideData('data:image/png;base64,AAAA', 'bolt');
    await settle();
    const req = http.expectOne((r) => r.url.endsWith('/ai/vision'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ ocrText: engine.text, platform: 'bolt' });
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
    expect(await result).toEqual({ platform: 'bolt', price: 18.5, pickupAddress: 'Damrak 1' });
    expect(engine.calls).toEqual([{ image: 'data:image/png;base64,AAAA', languages: 'nld+eng', ended: true }]);
  });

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
