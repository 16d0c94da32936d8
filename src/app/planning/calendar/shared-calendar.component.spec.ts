import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { CalendarPeriod } from './calendar-types';
import { SharedCalendarComponent } from './shared-calendar.component';

describe('SharedCalendarComponent', () => {
  function mount(period: CalendarPeriod, showWeekCards = true) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [SharedCalendarComponent],
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => new MemoryStorage(),
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    const fixture = TestBed.createComponent(SharedCalendarComponent);
    fixture.componentRef.setInput('period', period);
    fixture.componentRef.setInput('selectedDate', new Date('2026-06-10T10:00:00Z'));
    fixture.componentRef.setInput('showWeekCards', showWeekCards);
    fixture.componentRef.setInput('dayItems', {
      '2026-06-10': [{ id: 'a', color: '', label: 'Dienst', startTime: '08:00', endTime: '16:00' }],
    });
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, cmp: fixture.componentInstance };
  }

  it('draws week cards with their items, and none when the host turns them off', () => {
    const { el } = mount('week');
    const cards = el.querySelectorAll('.cal-week-card');
    expect(cards.length).toBe(7);
    expect(cards[2].textContent).toContain('08:00 – 16:00');
    expect(cards[2].textContent).toContain('10 Jun');
    expect(cards[0].textContent).toContain('Vrij');
    expect(mount('week', false).el.querySelectorAll('.cal-week-card').length).toBe(0);
  });

  it('raises the period of a button without letting the tap reach its container, and none for "Eigen"', () => {
    const { el, cmp, fixture } = mount('month');
    const got: CalendarPeriod[] = [];
    cmp.periodChanged.subscribe((p) => got.push(p));
    let bubbled = 0;
    el.addEventListener('click', () => bubbled++);
    el.querySelector<HTMLButtonElement>('[data-period="year"]')!.click();
    el.querySelector<HTMLButtonElement>('[data-period="custom"]')!.click();
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('[data-period="dienst"]')!.click();
    expect(got).toEqual(['year', 'dienst']);
    expect(bubbled).toBe(0);
    expect(el.querySelectorAll('.cal-month, .cal-week, .cal-year').length).toBe(0);
  });

  it('seeds its range fields from the host', () => {
    TestBed.configureTestingModule({
      imports: [SharedCalendarComponent],
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => new MemoryStorage(),
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    const fixture = TestBed.createComponent(SharedCalendarComponent);
    fixture.componentRef.setInput('period', 'custom');
    fixture.componentRef.setInput('eigenVanInit', '2026-02-01');
    fixture.detectChanges();
    expect(fixture.componentInstance.model.eigenVan).toBe('2026-02-01');
    expect(fixture.componentInstance.model.eigenTot).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
