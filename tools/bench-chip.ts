// Prints the APDU count and the simulated time (30 ms per exchange) of reading a licence chip's
// files after BAP and after PACE against the simulated chip, beside the least count the file
// sizes allow with the largest chunk that fits one short protected answer.
import { getFileId } from '../src/app/chip/channel/chip-apdu';
import { LICENCE_CHUNKS_BAP, LICENCE_CHUNKS_PACE, readAllDataGroups } from '../src/app/chip/channel/chip-file-reads';
import { LicenceChipRead } from '../src/app/chip/licence/licence-chip-read';
import { ChipRig } from '../src/testing/chip/chip-rig';
import {
  LicenceChipKeys,
  TEST_LICENCE,
  licenceChip,
  fixedLicenceChipKeys,
} from '../src/testing/chip/licence-chip-fixtures';
import { licenceFiles } from '../src/testing/chip/licence-fixtures';
import { SimulatedLicenceChip } from '../src/testing/chip/simulated-licence-chip';

const MS_PER_EXCHANGE = 30;
const MRZ_KEY = 'L898902C<369080619406236';
const DOC_NR = '5012345678';
const SIZES: Record<string, number> = {
  'EF.COM': 24,
  'EF.SOD': 1900,
  DG1: 150,
  DG2: 18_000,
  DG11: 90,
  DG12: 60,
  DG13: 300,
  DG14: 340,
};

function leastReads(chunk: number): number {
  return Object.values(SIZES).reduce((n, size) => n + Math.ceil(size / chunk), 0);
}

async function run(method: 'BAP' | 'PACE'): Promise<void> {
  const chip = new SimulatedLicenceChip({
    files: licenceFiles(SIZES),
    ...(method === 'BAP' ? { bapKey: MRZ_KEY } : { pace: { can: DOC_NR.slice(-6) } }),
  });
  const rig = new ChipRig(chip);
  await rig.open();
  const outcome = method === 'BAP' ? await rig.access.establishBAP(MRZ_KEY) : await rig.access.establishPACE(DOC_NR);
  await rig.activate(outcome);
  const opened = chip.trace.commands;
  const files = await readAllDataGroups(rig.channel, rig.log);
  files.set(
    'DG2',
    await rig.channel.readCompleteFile(getFileId('DG2'), method === 'BAP' ? LICENCE_CHUNKS_BAP : LICENCE_CHUNKS_PACE),
  );
  const reads = chip.trace.commands - opened;
  const chunk = (method === 'BAP' ? LICENCE_CHUNKS_BAP : LICENCE_CHUNKS_PACE)[0];
  const bytes = [...files.values()].reduce((n, f) => n + f.length, 0);
  console.log(
    `${method.padEnd(4)}  open ${String(opened).padStart(3)} APDUs  files ${String(reads).padStart(3)} APDUs ` +
      `(least ${leastReads(chunk)} at ${chunk} B)  total ${chip.trace.commands} APDUs = ` +
      `${((chip.trace.commands * MS_PER_EXCHANGE) / 1000).toFixed(2)} s simulated  ${bytes} bytes read  ` +
      `longest protected answer ${chip.trace.longestProtectedAnswer - 2} B`,
  );
}

/** The whole licence read (contact to close) as the app runs it, with its own chip check. */
async function wholeRead(keys: LicenceChipKeys, method: 'BAP' | 'PACE'): Promise<void> {
  const chip = licenceChip(keys, method === 'BAP' ? { bap: true } : { pace: true });
  const rig = new ChipRig(chip);
  // passive authentication sends no APDU; the bench counts exchanges only
  const passive = { assessPassiveAuthentication: async () => 'ok' as const, compareEfComAndEfSod: () => true };
  const read = new LicenceChipRead(rig.channel, rig.crypto, rig.access, passive, rig.log, () => undefined);
  const result = await read.run(method === 'BAP' ? TEST_LICENCE.mrz : null, TEST_LICENCE.documentNumber);
  const files = ['EF.COM', 'DG1', 'EF.SOD', 'DG14', 'DG11', 'DG12', 'DG13'];
  const chunk = (method === 'BAP' ? LICENCE_CHUNKS_BAP : LICENCE_CHUNKS_PACE)[0];
  const sizes = files.map((name) => chip.fileSize(name));
  const least = sizes.reduce((n, size) => n + Math.ceil(size / chunk), 0);
  console.log(
    `${method.padEnd(4)}  whole read ${chip.trace.commands} APDUs = ${((chip.trace.commands * MS_PER_EXCHANGE) / 1000).toFixed(2)} s ` +
      `simulated (file reads at least ${least} for ${sizes.reduce((a, b) => a + b, 0)} bytes at ${chunk} B)  ` +
      `status ${result.verificatieStatus}, generation ${result.generatie}`,
  );
}

console.log(`Licence chip read, ${Object.keys(SIZES).join(', ')}; ${MS_PER_EXCHANGE} ms per exchange`);
run('BAP')
  .then(() => run('PACE'))
  .then(async () => {
    console.log('Whole read (connect, access control, files, chip check, close):');
    const keys = fixedLicenceChipKeys();
    // the reads' own console lines (refused probes of the unauthenticated attempt) are not figures
    const { warn, error } = console;
    console.warn = console.error = () => undefined;
    try {
      await wholeRead(keys, 'BAP');
      await wholeRead(keys, 'PACE');
    } finally {
      Object.assign(console, { warn, error });
    }
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
