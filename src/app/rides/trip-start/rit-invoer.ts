/** What the trip modal hands back when it is saved. */
export interface RitInvoerRecord {
  id: string;
  platform: string;
  /** Euros. */
  bedrag: number;
  /** Km. */
  afstand: number;
  van: string;
  naar: string;
  betaalwijze: string;
  customerName: string;
  passagiers: number;
  /** ISO UTC. */
  startTime: string;
  status: 'completed';
  kmStand: number;
  /** Minutes as typed, 0 when none; the rides page does not read it. */
  duurMin: number;
}
