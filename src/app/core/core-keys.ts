/** Local-storage keys of the foundation services. */
export const CORE_KEYS = {
  crashReportsEnabled: 'crash_reports_enabled',
  crashReportsLocal: 'crash_reports_local',
  reloadCount: 'qvn_reload_count',
  reloadTs: 'qvn_reload_ts',
  /** The signed-in user record, written by the sign-in services; read here only as a trace of a session. */
  currentUser: 'qvn_current_user',
} as const;
