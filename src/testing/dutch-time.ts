/**
 * Runs the specs of the enclosing block with the process on the Dutch clock, as a driver's phone
 * is, whatever zone the machine runs in; the zone before is put back afterwards. Fails the block
 * when the runtime does not take the zone, rather than letting it pass on another clock.
 */
export function inDutchTime(): void {
  let was: string | undefined;
  beforeAll(() => {
    was = process.env['TZ'];
    process.env['TZ'] = 'Europe/Amsterdam';
    // 1 June 12:00 UTC is 14:00 in Dutch summer time
    if (new Date(Date.UTC(2026, 5, 1, 12)).getHours() !== 14) throw new Error('the Dutch time zone did not take');
  });
  afterAll(() => {
    if (was === undefined) delete process.env['TZ'];
    else process.env['TZ'] = was;
  });
}
