/*
 * Puts the dark classes on its host element at init and then follows the dark mode stream until
 * the host is destroyed. It leaves the light class alone.
 */
import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DarkModeService } from './dark-mode.service';
import { DARK_CLASSES } from './ui-constants';

/** Repeats the dark classes on a page element that needs them on itself. */
@Directive({ selector: '[appDarkModeHost]' })
export class DarkModeHostDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly darkMode = inject(DarkModeService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.apply(this.darkMode.isDarkMode());
    // The stream repeats its current value on subscribing, so the classes are applied twice at
    // first, which changes nothing. The destroy reference is passed in because ngOnInit runs
    // outside an injection context.
    this.darkMode.darkMode$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((dark) => this.apply(dark));
  }

  private apply(dark: boolean): void {
    const classes = this.host.nativeElement.classList;
    if (dark) classes.add(...DARK_CLASSES);
    else classes.remove(...DARK_CLASSES);
  }
}
