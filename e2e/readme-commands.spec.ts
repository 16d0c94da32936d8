import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { totpCode } from '../dev-backend/accounts';
import { createStandIn } from '../dev-backend/server';

// The README's commands for walking the main road by hand, run as a reader would paste them.
const ROOT = resolve(__dirname, '..');
const README = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
const SECRET = 'JBSWY3DPEHPK3PXP';

// not a synchronous run: the stand-in answering the commands lives in this process
const shell = async (command: string) =>
  (await promisify(execFile)('sh', ['-c', command], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 })).stdout.trim();

/** The text of the one inline code span that holds `marker`. */
function inlineCommand(marker: string): string {
  // Fenced blocks go first, since their backticks would upset the pairing of inline ones. Newlines
  // become spaces, so a command wrapped over two lines of prose is still found whole.
  const prose = README.replace(/```[\s\S]*?```/g, '').replace(/\n/g, ' ');
  const spans = [...prose.matchAll(/`([^`]+)`/g)].map((m) => m[1]).filter((c) => c.includes(marker));
  // Neither zero nor two matches will do: with two it would be unclear which command a reader is
  // meant to run.
  assert.equal(spans.length, 1, `one command with ${marker} in the README`);
  return spans[0];
}

/** The one sh block whose lines hold `marker`, with its continued lines joined. */
function shBlock(marker: string): string {
  const blocks = [...README.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]).filter((b) => b.includes(marker));
  assert.equal(blocks.length, 1, `one sh block with ${marker} in the README`);
  return blocks[0];
}

let standIn: FastifyInstance;
let port: number;
before(async () => {
  standIn = await createStandIn({ appDir: resolve(ROOT, 'dist/e2e') });
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  port = (standIn.server.address() as AddressInfo).port;
});
after(async () => standIn?.close());

describe("the README's commands for the main road by hand", () => {
  it('prints the current code of the demo driver with a second factor', async () => {
    const command = inlineCommand('totpCode');
    // Taken before the command runs; together with the code computed afterwards it covers a change
    // of time step in between.
    const before = totpCode(SECRET);
    const printed = await shell(command);
    // the code may turn over between the two readings
    assert.ok([before, totpCode(SECRET)].includes(printed), `printed ${JSON.stringify(printed)}`);
  });

  it('gives the demo driver a vehicle and a complete profile at the stand-in', async () => {
    const block = shBlock('/__dev/vehicles');
    // Folds a line ending in a backslash into the next one, so that splitting on newlines gives
    // one entry per command.
    const commands = block
      .replace(/\\\n\s*/g, ' ')
      .trim()
      .split('\n');
    assert.equal(commands.length, 2);
    // One after the other, in the README's order, and pointed at this run's port. A command that
    // exits with an error rejects and fails the test.
    for (const c of commands) await shell(c.replaceAll('localhost:8100', `127.0.0.1:${port}`));

    const base = `http://127.0.0.1:${port}`;
    const vehicles = (await (await fetch(`${base}/__dev/vehicles?sub=mfa-driver`)).json()) as unknown;
    assert.match(JSON.stringify(vehicles), /"kenteken":"HX123B"/);
    const { token } = (await (
      await fetch(`${base}/__dev/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sub: 'mfa-driver', role: 'zzp-chauffeur' }),
      })
    ).json()) as { token: string };
    const me = (await (
      await fetch(`${base}/api/chauffeurs/me`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      profile?: { chauffeursnummer?: string };
    };
    // Read through the driver's own API with a fresh token, so the profile is checked where the
    // app would fetch it and not in the command's output.
    assert.equal(me.profile?.chauffeursnummer, 'T1234567');
  });
});
