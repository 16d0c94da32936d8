import { MapTabWords, mapTabWords } from '../map-tab-words';

/** The panels' text lookup, bound to the page's language. */
export function panelTexts(): MapTabWords {
  return mapTabWords();
}

/** The symbol of a stop found by the along-route search. */
export function poiTypeIcon(poiType: string | undefined): string | null {
  switch (poiType) {
    case 'tesla':
      return 'flash-outline';
    case 'charging':
      return 'battery-charging-outline';
    case 'fuel':
      return 'car-outline';
    case 'restaurant':
      return 'restaurant-outline';
    case 'parking':
      return 'car-sport-outline';
    default:
      return null;
  }
}
