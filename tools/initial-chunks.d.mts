/**
 * Types the build's chunk helpers: `pageScripts` reads the HTML, `reachableModules` follows static
 * imports, and the rest build on these.
 */
export function pageScripts(html: string): { classic: string[]; modules: string[]; preloaded: string[] };
export function reachableModules(dir: string, entries: string[]): string[];
export function initialJavaScript(dir: string): string[];
export function chunksExporting(dir: string, names: readonly string[]): string[];
export function addModulePreloads(dir: string, html: string, firstPage?: readonly string[]): string;
