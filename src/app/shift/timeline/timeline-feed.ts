import { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { HistDienst, HistPauze, HistRit } from './timeline-types';

/**
 * What the rest of the shift tab hands the timeline: the period history and its reload, the
 * inspection overview, the selected day and the viewed shift. Their owners fill it, then call
 * `buildTimeline()`.
 */
export interface TimelineFeed {
  histDiensten: HistDienst[];
  histRitten: HistRit[];
  histPauzes: HistPauze[];
  inspectieOverzicht: InspectieOverzicht | null;
  /** The calendar's selected day; today when not set. */
  selectedDate: Date | null;
  /** The viewed shift of the shift view; its end is now while it runs. */
  dienstView: { startMs: number; endMs: number } | null;
  /** Reloads the working-time history (range key emptied first). */
  herlaadHistoriek: (() => void) | null;
  /** State of the history load, shown while the timeline is empty. */
  histStatus: 'laden' | 'fout' | 'klaar';
  /** The retry button of a failed history load. */
  opnieuwHistoriek: (() => void) | null;
}

export function emptyTimelineFeed(): TimelineFeed {
  return {
    histDiensten: [],
    histRitten: [],
    histPauzes: [],
    inspectieOverzicht: null,
    selectedDate: null,
    dienstView: null,
    herlaadHistoriek: null,
    histStatus: 'klaar',
    opnieuwHistoriek: null,
  };
}
