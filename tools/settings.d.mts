export const SECRET_KEYS: readonly string[];
export function envName(key: string): string;
export function loadSettings(
  env?: Record<string, string | undefined>,
  options?: { release?: boolean },
): Record<string, string | boolean>;
export function appVersion(): string;
export function settingsModule(settings: Record<string, string | boolean>): string;
export function writeSettings(settings?: Record<string, string | boolean>): Record<string, string | boolean>;
