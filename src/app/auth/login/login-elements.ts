// The sign-in page is the first page of a start without a session. Its plain Ionic elements are
// defined here as custom elements: the kit's component wrappers share one file, and importing it
// would load every element any page uses before the sign-in page could be drawn.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineButtonElements } from '../../core/ui/ionic-buttons';

/** Defines the header, toolbar, title, buttons, content and spinner elements of the sign-in page. */
export function defineLoginElements(): void {
  defineButtonElements();
  defineButtons();
  defineContent();
  defineHeader();
  defineSpinner();
  defineTitle();
  defineToolbar();
}
