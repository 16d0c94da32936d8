import { Directive, ElementRef, OnDestroy, OnInit, WritableSignal, inject, input } from '@angular/core';

/**
 * Puts its element into the given signal while it stands. The chat screen takes its elements this
 * way, not by a view query: a query follows every view the template makes, so each slice of
 * messages drawn while scrolling would clone and collect the query again for every row.
 */
@Directive({ selector: '[appChatElement]' })
export class ChatElementDirective implements OnInit, OnDestroy {
  readonly appChatElement = input.required<WritableSignal<HTMLElement | null>>();
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.appChatElement().set(this.el);
  }

  ngOnDestroy(): void {
    const sink = this.appChatElement();
    if (sink() === this.el) sink.set(null);
  }
}
