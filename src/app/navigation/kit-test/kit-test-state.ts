/*
 * Turns the text of one query parameter into the full set of inputs for the instruction card.
 * Missing, unparsable or non-object JSON yields the shared demo state, while an object is read
 * field by field with its own defaults and never merged with the demo.
 */
import { NavInstruction } from '../kit/nav-records';

export interface KitCardState {
  instruction: NavInstruction | null;
  distanceMeters: number;
  destinationName: string | null;
  currentSpeed: number;
  speedLimit: number | null;
  showCard: boolean;
  showSpeed: boolean;
}

const DEMO: KitCardState = {
  instruction: {
    text: 'Sla links af op de Damrak',
    distance: 120,
    duration: 20,
    direction: 'turn',
    maneuverType: 'turn',
    modifier: 'left',
    roadName: 'Damrak',
    lanes: [
      { indications: ['left'], valid: true },
      { indications: ['straight'], valid: false },
    ],
  },
  distanceMeters: 0,
  destinationName: 'Dam',
  currentSpeed: 32,
  speedLimit: 50,
  showCard: true,
  showSpeed: true,
};

/**
 * JSON cannot hold NaN, but a figure such as 1e999 parses to Infinity, which gives the fallback
 * here.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The card's inputs from the page's `card` query (JSON); anything unreadable shows the demo state. */
export function readCardState(text: string | null): KitCardState {
  if (!text) return DEMO;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return DEMO;
  }
  // Bare JSON values such as 5 or null parse without error but have no fields to read.
  if (raw === null || typeof raw !== 'object') return DEMO;
  const given = raw as Record<string, unknown>;
  const instruction = given['instruction'];
  // An empty object gives no instruction, zero distance and speed, and both panels on, since only
  // an exact false hides one.
  return {
    instruction: instruction && typeof instruction === 'object' ? (instruction as NavInstruction) : null,
    distanceMeters: num(given['distanceMeters'], 0),
    destinationName: typeof given['destinationName'] === 'string' ? given['destinationName'] : null,
    currentSpeed: num(given['currentSpeed'], 0),
    speedLimit: typeof given['speedLimit'] === 'number' ? given['speedLimit'] : null,
    showCard: given['showCard'] !== false,
    showSpeed: given['showSpeed'] !== false,
  };
}
