import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { FALLBACK_ICONS } from './app-icons';

const APP_DIR = resolve(process.cwd(), 'src/app');

/** The kebab-case name ionicons also registers for a camel-case key. */
function kebab(name: string): string {
  return name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [full] : [];
  });
}

/** The component's template: its inline template(s) or the file its templateUrl names. */
function templateOf(file: string, source: string): string {
  const inline = [...source.matchAll(/\btemplate:\s*(`(?:\\.|[^`\\])*`|'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")/g)].map(
    (m) => m[1],
  );
  const url = /\btemplateUrl:\s*['"]([^'"]+)['"]/.exec(source)?.[1];
  const external = url ? readFileSync(resolve(dirname(file), url), 'utf8') : '';
  return [...inline, external].join('\n');
}

/** Icon names an `ion-icon` names literally: `name="x"`, and the literal results of a `[name]` binding. */
function iconNamesIn(template: string): string[] {
  const names = new Set<string>();
  for (const tag of template.matchAll(/<ion-icon\b[^>]*>/g)) {
    const plain = /(?:^|\s)name="([^"{}]+)"/.exec(tag[0])?.[1];
    if (plain) names.add(plain.trim());
    const bound = /\[name\]="([^"]*)"/.exec(tag[0])?.[1];
    // a literal the binding can answer (a branch or a fallback), not one it compares with
    for (const lit of bound?.matchAll(/(?:^|[?:(]|\|\|)\s*'([^']+)'\s*(?=$|[:)]|\?\?|\|\|)/g) ?? []) names.add(lit[1]);
  }
  return [...names];
}

/** Names registered by the file's own `addIcons({ ... })` calls (shorthand keys count in both spellings). */
function registeredIn(source: string): Set<string> {
  const names = new Set<string>();
  for (const call of source.matchAll(/addIcons\(\s*\{([^}]*)\}/g)) {
    for (const entry of call[1].split(',')) {
      const key = entry
        .split(':')[0]
        .trim()
        .replace(/^['"]|['"]$/g, '');
      if (!key) continue;
      names.add(key);
      names.add(kebab(key));
    }
  }
  return names;
}

describe('icon registration', () => {
  it('reads names from templates and registrations', () => {
    const template = `<ion-icon name="mail"></ion-icon>
      <ion-icon
        slot="start" [name]="shown ? 'eye-off-outline' : 'eye-outline'"></ion-icon>
      <ion-icon [name]="kind() === 'password' ? 'lock-closed' : (entry.icon ?? 'help')"></ion-icon>
      <ion-icon [name]="entry.icon"></ion-icon><ion-icon name="{{ dynamic }}"></ion-icon>`;
    expect(iconNamesIn(template).sort()).toEqual(['eye-off-outline', 'eye-outline', 'help', 'lock-closed', 'mail']);
    const source = `addIcons({ eyeOffOutline, 'arrow-back': arrowBack, calendarNumber: calendarNumber });`;
    expect([...registeredIn(source)].sort()).toEqual([
      'arrow-back',
      'calendar-number',
      'calendarNumber',
      'eye-off-outline',
      'eyeOffOutline',
    ]);
  });

  it('has every component register the icons its template names', () => {
    const fallback = new Set(Object.keys(FALLBACK_ICONS).flatMap((k) => [k, kebab(k)]));
    const missing: string[] = [];
    for (const file of sourceFiles(APP_DIR)) {
      const source = readFileSync(file, 'utf8');
      if (!/@Component\(/.test(source)) continue;
      const own = registeredIn(source);
      const lacking = iconNamesIn(templateOf(file, source)).filter((n) => !own.has(n) && !fallback.has(n));
      if (lacking.length) missing.push(`${relative(APP_DIR, file)}: ${lacking.join(', ')}`);
    }
    // names each component has to add to its own addIcons({ ... }) call
    expect(missing).toEqual([]);
  });
});
