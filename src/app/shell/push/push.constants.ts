/** Dictionary keys of the push texts. */
export const PUSH_TEXTS = {
  refused: 'app.push.geweigerd',
  initFailed: 'app.push.init_fout',
  sessionEnded: 'app.push.ander_toestel',
} as const;
