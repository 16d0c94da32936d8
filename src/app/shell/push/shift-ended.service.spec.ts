/*
 * Checks that a pushed shift end closes the local shift's rides once the backend confirms it, and
 * leaves them alone while the backend still runs that shift. Stubs replace the local shift state
 * and the ride book, and each case supplies the backend's answer through Angular's HTTP test
 * controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ShiftSession } from '../../shift/shift-session';
import { RegulatorAccess } from '../startup/regulator-access';
import { ShiftEndedService } from './shift-ended.service';

describe('ShiftEndedService', () => {
  function setUp() {
    const client = {
      shift: 'D-1' as string | null,
      getCurrentDienstId: () => client.shift,
      // Really forgets the id, so a service that read it after clearing would find null and "D-1"
      // would not reach the closed list.
      clearStaleDienstState: () => (client.shift = null),
    };
    const workSessions = {
      getWorkDaySession: () => null,
      getWorkSessions: () => [],
      setWorkSessions: () => undefined,
      clearWorkDaySession: () => undefined,
      clearActiveRide: () => undefined,
    };
    const closed: (string | null)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RegulatorAccess, useValue: { services: async () => ({ shiftState: client, workSessions }) } },
        { provide: ShiftSession, useValue: { closeRidesOfEndedShift: async (id: string | null) => closed.push(id) } },
      ],
    });
    return { service: TestBed.inject(ShiftEndedService), http: TestBed.inject(HttpTestingController), closed };
  }

  it.each([
    ['the backend runs no shift', { actief: false }, true, ['D-1']],
    ['the backend still runs the pushed shift', { actief: true, dienst: { id: 'D-1' } }, false, []],
  ])(
    "closes the book's rides of the local shift only once the backend confirms: %s",
    async (_n, answer, ended, closed) => {
      const s = setUp();
      // Not awaited yet: the call cannot finish before the request below has been answered.
      const done = s.service.verwerkDienstBeeindigd({ dienstId: 'D-1' });
      // The request goes out after the regulator's services have resolved, so expectOne is retried
      // until it finds it.
      await vi.waitFor(() => s.http.expectOne((r) => r.url.endsWith('/v2/diensten/mijn-actieve')).flush(answer));
      expect(await done).toBe(ended);
      // the shift id is read before the client forgets it
      expect(s.closed).toEqual(closed);
    },
  );
});
