/** The text keys of the manual-entry screens. */
export const MANUAL_SCREEN_TEXTS = {
  concept: 'manual.draft.restored',
  opnieuw: 'manual.draft.restart',
  conceptGewijzigd: 'manual.draft.changed_elsewhere',
  conceptLaden: 'manual.draft.load_other',
  conceptGewist: 'manual.draft.removed_elsewhere',
  uitkomstOnbekend: 'manual.outcome_unknown',
  manieren: [
    { id: 'foto', icon: 'camera-outline', vet: 'manual.choice.photo', klein: 'manual.choice.photo_sub' },
    { id: 'zelf', icon: 'create-outline', vet: 'manual.choice.self', klein: 'manual.choice.self_sub' },
    { id: 'bestaand', icon: 'list-outline', vet: 'manual.choice.existing', klein: 'manual.choice.existing_sub' },
  ],
  geenDienst: 'manual.shift.none_running',
  geenRecente: 'manual.shift.none_recent',
  binnenDienst: 'manual.shift.within',
  fotoHint: 'manual.photo.hint',
  fotoMeer: 'manual.photo.more',
  tijdUitScreenshot: 'manual.times.from_screenshot',
  tijdVoorstel: 'manual.times.proposed',
  liveLocatie: 'manual.hint.live_location',
  naOpslaan: 'manual.review.after_save',
} as const;
