import { OverpassAnswer } from '../app/navigation/map-tab/layers/overpass-client';

/** The map tab's Overpass road as a spec sets it: answers by query, every query recorded. */
export class FakeOverpassClient {
  readonly queries: string[] = [];
  /** The answer for a query; empty elements unless a test sets one. */
  answer: (query: string) => OverpassAnswer | Promise<OverpassAnswer> = () => ({ ok: true, elements: [] });
  async overpassFetch(query: string): Promise<OverpassAnswer> {
    this.queries.push(query);
    return this.answer(query);
  }
  /** Answers every query with these elements. */
  answerWith(elements: unknown[]): void {
    this.answer = () => ({ ok: true, elements });
  }
  /** No server answers. */
  outage(): void {
    this.answer = () => ({ ok: false });
  }
}

/** An Overpass node of `tags` at a point. */
export function osmNode(id: number, lat: number, lng: number, tags: Record<string, string> = {}) {
  return { type: 'node', id, lat, lon: lng, tags };
}
