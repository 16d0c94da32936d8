/*
 * Checks how a driver proves who they are on the shift tab and what the backend records of it. A
 * test resets the backend's state, may prepare a profile or an open shift, and then lets
 * `openShiftTab` bring a signed-in page to the tab. What the page shows is compared with the
 * verifications read straight from the backend, so a message on screen alone does not pass for
 * proof. The remaining tests cover the lost licence notice in Turkish, a claim the backend turns
 * down and a shift it already holds open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { totpCode } from '../dev-backend/login-test-accounts';
import {
  E2eWorld,
  openPage,
  resetStandIn,
  seedSignIn,
  standInToken,
  startWorld,
  tapAgain,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { inTurkish, turnToTurkish } from './support/turkish';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('shift-identity');

/**
 * Must be the key the backend holds for `mfa-driver`; with another one the code meant to be right
 * would be refused as well.
 */
const MFA_SECRET = 'JBSWY3DPEHPK3PXP';
interface VerificatieLog {
  /**
   * Keyed by the driver's id, with the method that proved them, so an empty object means that
   * nobody is verified at the moment.
   */
  active: Record<string, { methode: string }>;
  log: { sub: string; action: string; methode?: string; accepted: boolean }[];
}
const verificaties = async () => (await (await fetch(world.baseUrl + '/__dev/verificatie')).json()) as VerificatieLog;

/**
 * The profile is posted before the page opens, because the app reads it at the start and would
 * otherwise put the document scan in front of the tab. The caller owns the returned context and
 * has to close it.
 */
async function openShiftTab(sub: string) {
  // documents checked before: the first-time document scan stays closed
  await postJson(world, '/__dev/chauffeurs/me', {
    sub,
    profile: { documentsVerified: true, needsDocumentVerification: false },
  });
  const token = await standInToken(world, sub);
  const opened = await openPage(world);
  await opened.page.goto(world.baseUrl + '/');
  await waitForAppReady(opened.page);
  await seedSignIn(
    opened.page,
    { id: sub, voornaam: 'Twee', achternaam: 'Factor', role: 'zzp-chauffeur' },
    token,
    {},
    '/tabs/tab2',
  );
  // this profile has neither a driver nor a KvK number: the tab says so once the profile is in
  const banner = opened.page.getByTestId('profiel-onvolledig');
  // The banner depends on the loaded profile, so seeing it tells that the profile is in and that
  // later steps won't be overtaken by its arrival.
  await banner.getByText(`${NL['work.start.ontbreekt_nummer']}, ${NL['work.start.ontbreekt_kvk']}.`).waitFor();
  return opened;
}

describe('identity on the shift tab', () => {
  it('takes a wrong 2FA code as refused and a right one as proof the backend records', async () => {
    await resetStandIn(world);
    const { context, page } = await openShiftTab('mfa-driver');
    await page.getByTestId('auth-2fa').click();
    await look(page, 'identity-2fa');

    await page.getByTestId('start-verify').click();
    await page.locator('ion-alert input').waitFor();
    await look(page, 'code-dialog');
    await page.locator('ion-alert input').fill('12345');
    await tapAgain(page, page.locator('ion-alert [data-testid="code-verify"]'));
    // a five-digit code keeps the dialog open
    await eventually(async () => assert.ok(await page.locator('ion-alert').isVisible()));
    // The right code changes with time and could by chance be 000000. In that case 111111 is sent,
    // so the code typed here differs from the one just worked out.
    const wrong = totpCode(MFA_SECRET) === '000000' ? '111111' : '000000';
    await page.locator('ion-alert input').fill(wrong);
    await tapAgain(page, page.locator('ion-alert [data-testid="code-verify"]'));
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await page.getByTestId('identity-status').textContent(), 'Nog niet geverifieerd'),
    );
    // The status on the page could be the app's own view; the empty record shows that the backend
    // kept nothing of the refused code either.
    assert.deepEqual((await verificaties()).active, {});

    await page.getByTestId('start-verify').click();
    await page.locator('ion-alert input').fill(totpCode(MFA_SECRET));
    await tapAgain(page, page.locator('ion-alert [data-testid="code-verify"]'));
    await page.getByText('Geverifieerd voor deze dienst').waitFor();
    const after = await verificaties();
    assert.deepEqual(after.active['mfa-driver']?.methode, 'totp');
    await context.close();
  });

  it('tells a driver on a Turkish phone what to do with a lost licence', async () => {
    await resetStandIn(world);
    const { context, page } = await openShiftTab('demo-driver');
    try {
      await page.getByTestId('rijbewijs-kwijt').waitFor();
      await turnToTurkish(page);
      const tile = page.getByTestId('rijbewijs-kwijt');
      await eventually(async () =>
        inTurkish((await tile.textContent()) ?? '', ['work.rijbewijs_kwijt', 'work.rijbewijs_kwijt_sub']),
      );
      await tile.click();
      const info = page.locator('ion-alert');
      await eventually(async () =>
        inTurkish((await info.textContent()) ?? '', [
          'work.rijbewijs_kwijt',
          'work.id.kwijt_niet_rijden',
          'work.id.kwijt_tijdelijk',
          'work.id.kwijt_te_doen',
          'work.id.kwijt_politie',
          'work.id.kwijt_gemeente',
          'work.id.kwijt_ondernemer',
          'work.id.kwijt_opnieuw',
          'work.id.begrepen',
        ]),
      );
      // the paragraphs apart and each item of the list on a line of its own
      await eventually(async () => {
        // innerText gives the text as laid out, with a line break where a new line starts, while
        // textContent would run the paragraphs together. A sentence that shares its line with
        // another is not found in the list.
        const lines = (await info.locator('.alert-message').innerText()).split('\n').map((l) => l.trim());
        for (const key of ['work.id.kwijt_niet_rijden', 'work.id.kwijt_te_doen', 'work.id.kwijt_opnieuw'])
          assert.ok(lines.includes(TR[key]), `${key} on a line of its own`);
        for (const key of ['work.id.kwijt_politie', 'work.id.kwijt_gemeente', 'work.id.kwijt_ondernemer'])
          assert.ok(lines.includes(`• ${TR[key]}`), `${key} on a line of its own`);
      });
      await look(page, 'lost-licence-tr');
      await tapAgain(page, info.getByRole('button', { name: TR['work.id.begrepen'] }));
      await info.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('records no verification the backend has no evidence of', async () => {
    await resetStandIn(world);
    const token = await standInToken(world, 'demo-driver');
    // The method is merely claimed in the request, with no proof sent along. The backend must
    // answer 403 and also leave its record empty, since a refusal after recording would still
    // count as verified.
    const res = await postJson(world, '/api/verificatie', { methode: 'nfc' }, token);
    assert.equal(res.status, 403);
    assert.deepEqual((await verificaties()).active, {});
  });

  it("adopts the backend's open shift as the running one", async () => {
    await resetStandIn(world);
    // Two hours are 7,200,000 ms, so the shift clock has to begin with '2:'. The same string is
    // compared with the stored start time below, which shows that the backend's moment was adopted
    // and not the moment the page opened.
    const start = new Date(Date.now() - 2 * 3600_000).toISOString();
    await postJson(world, '/__dev/workday', {
      actieveDienst: { actief: true, dienst: { id: 'db-dienst-1', aanmeldtijdstip: start, kenteken: 'XX-123-Y' } },
    });
    const { context, page } = await openShiftTab('demo-driver');
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="dienst-klok"]')?.textContent ?? '').startsWith('2:'),
    );
    await eventually(async () => {
      // Before the app has stored the session the key is missing; 'null' then parses to null, the
      // optional reads give undefined, and the assertion fails and is tried again.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qvn_work_day_session') ?? 'null'));
      assert.equal(stored?.startTime, start);
      assert.equal(stored?.vehicle?.licensePlate, 'XX-123-Y');
    });
    await look(page, 'adopted-shift');
    await eventually(async () => assert.equal(await page.getByTestId('identity-card').count(), 0));
    await context.close();
  });
});
