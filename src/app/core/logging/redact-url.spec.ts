import { redactUrl } from './redact-url';

describe('redactUrl', () => {
  it.each([
    ['https://app.test/#/reset-password?token=abc.def-1', 'https://app.test/#/reset-password?token=[redacted]'],
    ['/#/login/forgot-password?email=jan%40taxi.nl&x=1', '/#/login/forgot-password?email=[redacted]&x=1'],
    ['/koppel?a=1&code=12345#/tabs', '/koppel?a=1&code=[redacted]#/tabs'],
    ['/x?TOKEN=abc', '/x?TOKEN=[redacted]'],
    [
      'Http failure response for https://api.test/api/auth/password/reset?token=s3cr3t: 500 Internal',
      'Http failure response for https://api.test/api/auth/password/reset?token=[redacted] 500 Internal',
    ],
    ['"url":"/a?email=a@b.nl"', '"url":"/a?email=[redacted]"'],
    [
      '/#/scan-run?flow=dienst-start&mrz=D1NLD15094910123ABCDEFGHIJKLMN&documentNummer=5094910123&can=123456',
      '/#/scan-run?flow=dienst-start&mrz=[redacted]&documentNummer=[redacted]&can=[redacted]',
    ],
  ])('redacts %s', (input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  it.each([
    ['/tabs/tab2?tokenized=1&zipcode=1234'],
    ['token=abc without an address'],
    ['/a?postcode=1234AB'],
    ['/scan-run?scanner=1&candidate=2'],
    [''],
  ])('leaves %s alone', (input) => {
    expect(redactUrl(input)).toBe(input);
  });
});
