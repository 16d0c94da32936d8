export function pageScripts(html: string): { classic: string[]; modules: string[]; preloaded: string[] };
export function reachableModules(dir: string, entries: string[]): string[];
export function initialJavaScript(dir: string): string[];
export function addModulePreloads(dir: string, html: string): string;
export function lazyChunksOf(
  dir: string,
  stats: { outputs?: Record<string, { inputs?: Record<string, unknown> }> },
  source: string,
): string[];
export function withFirstPageChunks(html: string, chunks: string[]): string;
