import { DOCUMENT } from '@angular/common';
import { Provider, inject } from '@angular/core';
import { RAPPORT_LETTERTYPE, lettertypeUitAssets } from './report/files/rapport-lettertype';

/** The history's seam bindings: the report's PDF font, fetched from the app's own assets. */
export function provideHistory(): Provider[] {
  return [{ provide: RAPPORT_LETTERTYPE, useFactory: () => lettertypeUitAssets(inject(DOCUMENT).baseURI) }];
}
