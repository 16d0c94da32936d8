import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  APP_HOST,
  E2eWorld,
  cue,
  openPage,
  receivedRequests,
  resetStandIn,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('password-pages');
// The tests read the first recorded request and the first mail, so leftovers of an earlier test
// would be taken for their own.
afterEach(async () => resetStandIn(world));

interface ResetMail {
  to: string;
  link: string;
}

async function outbox(): Promise<ResetMail[]> {
  return (await (await fetch(world.baseUrl + '/__dev/password/outbox')).json()) as ResetMail[];
}

async function passwordValid(email: string, password: string): Promise<boolean> {
  const res = await fetch(world.baseUrl + '/__dev/password/check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await res.json()) as { valid: boolean }).valid;
}

describe('password reset', () => {
  it('requests a reset on the app host, follows the e-mailed link and sets a new password', async () => {
    const { page, context, consoleLines } = await openPage(world);
    // the app host's gate lets the password pages through without web access
    await page.goto(`http://${APP_HOST}:${world.port}/#/login/forgot-password?email=chauffeur@taxiqvn.nl`);
    await waitForAppReady(page);
    // Nothing is typed here: the field is filled from the query in the address, and the submit
    // below sends that value.
    await eventually(async () =>
      assert.equal(await page.locator('#forgot-email').inputValue(), 'chauffeur@taxiqvn.nl'),
    );
    await look(page, 'forgot');
    await eventually(async () =>
      assert.equal(await page.evaluate(() => document.body.classList.contains('login-theme-lock')), true),
    );
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('forgot-sent').getByText('chauffeur@taxiqvn.nl').waitFor();
    await look(page, 'forgot-sent');
    const [sent] = await receivedRequests(world, '/api/auth/password/forgot');
    // The header carries https and no port, although the page itself was opened over http on the
    // test port.
    assert.equal(sent.headers['x-app-origin'], `https://${APP_HOST}`);
    assert.deepEqual(sent.body, { email: 'chauffeur@taxiqvn.nl' });

    const [mail] = await outbox();
    assert.equal(mail.to, 'chauffeur@taxiqvn.nl');
    await page.goto(mail.link);
    await page.getByTestId('reset-form').waitFor();
    await look(page, 'reset');
    await page.locator('#reset-new').fill('Nieuw-geheim-1');
    await page.locator('#reset-confirm').fill('Nieuw-geheim-1');
    await page.getByTestId('reset-submit').click();
    await page.getByTestId('reset-success').waitFor();
    // Nothing is clicked after the success message: the page has to move on to the sign-in by
    // itself within five seconds.
    await page.waitForURL(/#\/app-login$/, { timeout: 5000 });
    // the sign-in page it lands on holds the sign-in colours itself
    await page.getByTestId('login-form').waitFor();
    await eventually(async () =>
      assert.equal(await page.evaluate(() => document.body.classList.contains('login-theme-lock')), true),
    );

    // Both directions are needed: a backend that took any password would pass the first check, and
    // one that kept the old password valid would fail the second.
    assert.equal(await passwordValid('chauffeur@taxiqvn.nl', 'Nieuw-geheim-1'), true);
    assert.equal(await passwordValid('chauffeur@taxiqvn.nl', 'Welkom123!'), false);
    // `URL` puts all that follows `#` in the hash, where `searchParams` does not look. Dropping
    // the `#` turns `/#/reset-password?token=abc` into `/reset-password?token=abc`, which yields
    // `abc`. The length check makes sure a real token was found before the console lines are
    // searched for it.
    const token = new URL(mail.link.replace('/#/', '/')).searchParams.get('token') ?? '';
    assert.ok(token.length > 10);
    assert.equal(consoleLines.filter((l) => l.includes(token)).length, 0);

    // and the new password signs the driver in on the login page it landed on
    await page.locator('#login-email input').fill('chauffeur@taxiqvn.nl');
    await page.locator('#login-password input').fill('Nieuw-geheim-1');
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => location.hash === '#/tabs/help');
    await context.close();
  });

  it('keeps both passwords after a refusal of a used link, and offers a new link without a token', async () => {
    const { page, context } = await openPage(world);
    // a driver still signed in on this device: the client log runs and sends the page address
    const token = (await (await fetch(world.baseUrl + '/__dev/auth/token', { method: 'POST' })).json()) as {
      token: string;
    };
    // An init script runs before the page's own scripts, so it must be added before `goto` for the
    // app to start with the token in place.
    await context.addInitScript((t) => localStorage.setItem('qvn_auth_plain', t), token.token);
    await page.goto(`http://${APP_HOST}:${world.port}/#/reset-password?token=al-gebruikt`);
    await waitForAppReady(page);
    await page.locator('#reset-new').fill('abcdefgh');
    await page.locator('#reset-confirm').fill('abcdefgh');
    await page.getByTestId('reset-submit').click();
    await page.getByText('Deze reset-link is verlopen of ongeldig.').waitFor();
    // A refusal must not empty the form: the driver's input stays in both fields.
    await eventually(async () => assert.equal(await page.locator('#reset-new').inputValue(), 'abcdefgh'));
    await eventually(async () => assert.equal(await page.locator('#reset-confirm').inputValue(), 'abcdefgh'));
    // the refusal's console line reaches the client log, with the link's token blanked out
    let logs: Awaited<ReturnType<typeof receivedRequests>> = [];
    // Tries up to 50 times with 100 ms between, so about five seconds plus the requests. If no log
    // arrives, the list stays empty and the `RESET PASSWORD` match below fails; the check for the
    // missing token can therefore not pass on silence.
    for (let i = 0; i < 50 && logs.length === 0; i++) {
      logs = await receivedRequests(world, '/api/client-logs');
      if (logs.length === 0) await page.waitForTimeout(100);
    }
    const sentLogs = JSON.stringify(logs.map((l) => l.body));
    assert.match(sentLogs, /RESET PASSWORD/);
    assert.doesNotMatch(sentLogs, /al-gebruikt/);

    // This address differs from the current one only after the `#`, so the app is not loaded again
    // and the page has to react to the route change.
    await page.goto(`http://${APP_HOST}:${world.port}/#/reset-password?token=`);
    await page.getByTestId('reset-invalid').waitFor();
    await page.getByText('Ongeldige reset link. Vraag een nieuwe aan.').waitFor();
    await look(page, 'reset-invalid');
    await page.getByTestId('reset-new-link').click();
    await page.waitForURL(/#\/login\/forgot-password$/);
    await context.close();
  });
});

describe('forgot-password answers', () => {
  const cases = [
    {
      name: 'a rate limit with a message keeps the form',
      status: 429,
      text: 'Te veel verzoeken, wacht even.',
      sent: false,
    },
    {
      name: 'a server error still shows the confirmation',
      status: 500,
      text: 'Als dit e-mailadres bekend is',
      sent: true,
    },
  ];
  // One test for each case. A 429 leaves the form in place, while a 500 swaps it for the
  // confirmation.
  for (const c of cases) {
    it(c.name, async () => {
      // Both cases get the same message in the body. The 500 case expects another text, so it also
      // shows that the server's message is not what the toast repeats there.
      await cue(world, {
        path: '/api/auth/password/forgot',
        status: c.status,
        body: { message: 'Te veel verzoeken, wacht even.' },
      });
      const { page, context } = await openPage(world);
      await page.goto(world.baseUrl + '/#/login/forgot-password?email=iemand@example.nl');
      await waitForAppReady(page);
      await page.getByTestId('forgot-submit').click();
      await page.locator('[data-testid=app-toast]').getByText(c.text).waitFor();
      // the toast's icon element is defined after the start; the icon itself is drawn
      await eventually(async () =>
        assert.equal(
          await page
            .locator('[data-testid=app-toast] .qc-toast-icon')
            .first()
            .evaluate((icon) => !!icon.shadowRoot?.querySelector('svg')),
          true,
        ),
      );
      // The two counts mirror each other: with `sent` true the confirmation counts 1 and the form
      // 0, otherwise the reverse.
      await eventually(async () => assert.equal(await page.getByTestId('forgot-sent').count(), c.sent ? 1 : 0));
      await eventually(async () => assert.equal(await page.getByTestId('forgot-form').count(), c.sent ? 0 : 1));
      await context.close();
    });
  }
});

describe('registration redirect', () => {
  it('leaves a browser page for the website with the address trimmed and lower-cased', async () => {
    const { page, context } = await openPage(world);
    // Answers for the website locally, and must be in place before `goto`, because the redirect
    // may follow at once.
    await page.route('https://www.taxiqvn.nl/**', (r) => r.fulfill({ status: 200, body: 'website' }));
    await page.goto(world.baseUrl + '/#/register?email=%20Jan@Example.NL%20');
    // The `%20` at either end decodes to a space and is trimmed, the capitals become small
    // letters, and the `@` is encoded as `%40`.
    await page.waitForURL('https://www.taxiqvn.nl/registreren?email=jan%40example.nl');
    await context.close();
  });

  it('opens the in-app browser on a phone and shows the sign-in page with the same query', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/#/login/register?email=Jan@Example.NL');
    await waitForAppReady(page);
    // The app's own route keeps the query as it was given, capitals included; only the address
    // handed to the in-app browser below is lower-cased.
    await page.waitForURL(/#\/app-login\?email=Jan@Example\.NL$/);
    await eventually(async () => {
      // Comparing the whole list also proves that the browser was opened once and not again on the
      // way to the sign-in page.
      const opened = await page.evaluate(
        () => (window as unknown as { qvnPhone: { browserOpened: string[] } }).qvnPhone.browserOpened,
      );
      assert.deepEqual(opened, ['https://www.taxiqvn.nl/registreren?email=jan%40example.nl']);
    });
    await context.close();
  });
});
