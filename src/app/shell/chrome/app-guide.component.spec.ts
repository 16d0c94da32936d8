/*
 * Drives the guide dialog through the real opener with a translation stub that returns its keys,
 * from the first opening through a close to a reopening.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppGuideComponent } from './app-guide.component';
import { AppGuideOpener } from './app-guide-opener';

describe('AppGuideComponent', () => {
  it('opens for the opening that brought it, and at the first step for each later one', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: TranslationService, useValue: { t: (key: string) => key } }],
    });
    const opener = TestBed.inject(AppGuideOpener);
    // Asked for before the component exists, so its effect has to act on a count that is already
    // 1.
    opener.open();
    const fixture = TestBed.createComponent(AppGuideComponent);
    fixture.detectChanges();
    const state = fixture.componentInstance.state;
    expect(fixture.nativeElement.querySelector('[role=dialog]')).not.toBeNull();
    // Leaves step 0, so the later check for step 0 proves a reset.
    state.appGuideGoTo(2);
    state.close();
    TestBed.tick();
    expect(fixture.nativeElement.querySelector('[role=dialog]')).toBeNull();
    opener.open();
    TestBed.tick();
    expect([state.appGuideOpen, state.appGuideStep]).toEqual([true, 0]);
    expect(fixture.nativeElement.querySelector('[role=dialog]')).not.toBeNull();
    fixture.destroy();
  });
});
