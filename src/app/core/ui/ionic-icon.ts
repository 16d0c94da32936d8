// The icon element's wrapper for the shell's deferred parts. It is kept apart from `ionic-start`:
// re-exported from there, the start page would hold the icon package's runtime for them.
export { IonIcon } from '@ionic/angular/standalone/directives/icon';
