/** The text with each `{name}` place filled as given; a "$&" in a value prints as typed. */
export function fillText(text: string, fill: Readonly<Record<string, string>> = {}): string {
  return Object.entries(fill).reduce((out, [name, value]) => out.replace(`{${name}}`, () => value), text);
}

/** A dictionary text by key with the values of its places: what a service hands a screen to show. */
export interface KeyedText {
  readonly key: string;
  readonly fill?: Readonly<Record<string, string>>;
}

/** A keyed text in the language `t` looks up. */
export function keyedText(t: (key: string) => string, said: KeyedText): string {
  return fillText(t(said.key), said.fill);
}

/** The text before and after a `{name}` place, so a screen can set its own element there in each language's order. */
export function aroundPlace(text: string, name: string): [string, string] {
  const [before, after = ''] = text.split(`{${name}}`);
  return [before, after];
}

/** A text cut at its `{name}` places: the pieces between them, and each place by its name, in order. */
export function textPieces(text: string): { text: string; place: string | null }[] {
  return text
    .split(/\{(\w+)\}/)
    .map((piece, i) => (i % 2 === 1 ? { text: '', place: piece } : { text: piece, place: null }))
    .filter((p) => p.place !== null || p.text !== '');
}
