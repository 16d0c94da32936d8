/*
 * Checks the built settings object and the STUN parser without any Angular set-up. Expected
 * addresses are composed from the object's own API base, so the tests hold for whichever origin
 * the build supplies.
 */
import { environment, stunServers } from './environment';

describe('environment', () => {
  it('derives the API base, routing proxy and time reference from one origin', () => {
    expect(environment.apiUrl).toBe(environment.apiBaseUrl + '/api');
    expect(environment.orsApiUrl).toBe(environment.apiBaseUrl + '/ors/v2');
    expect(environment.timeSync.referenceUrls).toEqual([environment.apiBaseUrl + '/api/ilt/time']);
  });

  it('carries the build-supplied provider id, and no credential of the provider or the audit log', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
    expect(environment.iltQvn.dienstverlenerUuid).toMatch(uuid);
    const names = JSON.stringify(environment);
    // Searching the serialised text finds a forbidden name at any depth, nested settings included.
    for (const secret of ['defaultApiKey', 'hmacSecret', 'securityAuditPassphrase', 'securityAuditSalt']) {
      expect(names).not.toContain(secret);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(environment)).toBe(true);
    // Object.freeze is shallow, so a nested object is checked as well as the outer one.
    expect(Object.isFrozen(environment.iltQvn)).toBe(true);
  });

  // Two space-separated addresses become one entry with two urls, not two entries.
  it.each([
    ['', []],
    [
      'stun:stun.example.nl:3478 stuns:stun.example.nl:443',
      [{ urls: ['stun:stun.example.nl:3478', 'stuns:stun.example.nl:443'] }],
    ],
    // a TURN address needs credentials, which never ship in the app
    ['turn:turn.example.nl:3478 https://x', []],
  ])('takes only STUN servers from the setting %j', (setting, servers) =>
    expect(stunServers(setting)).toEqual(servers),
  );
});
