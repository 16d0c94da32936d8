import { DOCUMENT, DestroyRef, NgZone, Provider, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

type Added = [target: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, capture: boolean];

/**
 * The UI kit's platform service listens on the document and the window for good (back button,
 * pause, resize), and its navigation service answers every back-button event of the document. Spec
 * files of one worker share that document: each test module would leave both behind, and a later
 * file's back-button event would reach every earlier file's router. Here the service's listeners go
 * with the test module that created it.
 */
function platformLeavingWithItsModule(): Platform {
  const doc = inject(DOCUMENT);
  const added: Added[] = [];
  const targets = [doc, doc.defaultView].filter((t): t is Document & Window => !!t);
  // jsdom's window holds the method itself, its document takes it from the prototype
  const own = targets.map((t) => Object.getOwnPropertyDescriptor(t, 'addEventListener'));
  for (const target of targets) {
    const add: EventTarget['addEventListener'] = target.addEventListener;
    target.addEventListener = (
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) => {
      added.push([target, type, listener, typeof options === 'boolean' ? options : !!options?.capture]);
      add.call(target, type, listener, options);
    };
  }
  let platform: Platform;
  try {
    platform = new Platform(doc, inject(NgZone));
  } finally {
    targets.forEach((target, i) => {
      const was = own[i];
      if (was) Object.defineProperty(target, 'addEventListener', was);
      else delete (target as Partial<EventTarget>).addEventListener;
    });
  }
  inject(DestroyRef).onDestroy(() => {
    for (const [target, type, listener, capture] of added) target.removeEventListener(type, listener, capture);
    platform.backButton.complete();
  });
  return platform;
}

// The test module of every spec: a spec's own providers still win over these.
export default [{ provide: Platform, useFactory: platformLeavingWithItsModule }] satisfies Provider[];
