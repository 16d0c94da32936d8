export const PUSH_TEXTS = {
  refused: 'Notificaties geweigerd. Schakel in via instellingen.',
  initFailed: 'Fout bij initialiseren notificaties',
  sessionEnded: 'Je bent uitgelogd omdat je account op een ander toestel is ingelogd.',
} as const;
