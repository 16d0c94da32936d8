/** The text with each `{name}` place filled as given; a "$&" in a value prints as typed. */
export function fillText(text: string, fill: Readonly<Record<string, string>> = {}): string {
  return Object.entries(fill).reduce((out, [name, value]) => out.replace(`{${name}}`, () => value), text);
}
