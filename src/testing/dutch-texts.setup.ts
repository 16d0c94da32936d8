// Unit specs draw components as a driver sees them after the start: with the Dutch texts loaded.
import { loadDutchTexts } from '../app/core/i18n/dictionary';

await loadDutchTexts();
