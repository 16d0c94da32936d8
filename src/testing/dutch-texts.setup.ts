// Unit specs draw components as a driver sees them after the start: with the Dutch texts loaded.
import { loadDutchTexts } from '../app/core/i18n/dictionary';

await loadDutchTexts();

// The spec files of one worker share one page: each starts with the storage of a fresh one, so a
// language or session an earlier file stored cannot change what this file's components show.
if (typeof localStorage !== 'undefined') {
  localStorage.clear();
  sessionStorage.clear();
}
