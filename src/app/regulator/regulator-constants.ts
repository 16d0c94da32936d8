// Counter names and texts of the regulator and location subsystem.

export const GPS_COUNTERS = {
  centralWatch: 'GPS_WATCH_gps-location',
  complianceWatch: 'GPS_WATCH_ilt-compliance',
  nativeEvent: 'GPS_NATIVE',
} as const;

/**
 * The three prefix entries end in a colon and a space so that a detail can be put straight behind
 * them: 'Browser GPS: ' plus 'timeout' reads 'Browser GPS: timeout'. Trimming that space would run
 * the two together. The permission text spells out a settings path, so its words must match what
 * the driver sees on the phone.
 */
export const GPS_TEXTS = {
  permissionRefused: 'GPS permissie geweigerd',
  fixFailedPrefix: 'GPS locatie fout: ',
  browserFailurePrefix: 'Browser GPS: ',
  trackingFailedPrefix: 'GPS tracking fout: ',
  trackingPermissionRefused: 'GPS permissie geweigerd voor tracking',
  nativePermissionNeeded:
    'Taxi QVN heeft locatietoegang nodig om je kilometers te registreren. Zet locatie aan via Instellingen → Apps → Taxi QVN → Locatie, en kies "Altijd toestaan".',
  nativeStartBlocked: 'GPS_START_GEBLOKKEERD: geen locatietoestemming — foreground-service niet gestart',
  nativePermissionWarning: 'GPS-permissie geweigerd — native tracking niet gestart',
  connectionInterrupted: 'GPS verbinding onderbroken - controleer instellingen',
  noFailureMessage: 'GPS timeout or unavailable',
} as const;

/**
 * Each `blocked` text names one cause, so the driver can tell a missing permission from a missing
 * position or battery status. The mock cause is worded separately under `startMocked` and
 * `blockedMocked`; a change of wording has to be made in both.
 */
export const COMPLIANCE_TEXTS = {
  requestRefused: 'GPS permissies geweigerd - kan geen dienst starten (ILT vereiste)',
  startNotGranted: 'GPS permissies niet verleend - kan dienst niet starten (ILT vereiste)',
  startMocked: 'Fake GPS app gedetecteerd - dienst kan niet gestart worden (ILT vereiste C04)',
  blockedPermission: 'GPS permissies niet verleend - dienst start geblokkeerd',
  blockedNoWatch: 'Background geolocation niet actief - dienst start geblokkeerd',
  blockedMocked: 'Fake GPS app gedetecteerd - dienst start geblokkeerd (ILT C04)',
  blockedNoPosition: 'Geen GPS locatie beschikbaar - dienst start geblokkeerd',
  blockedNoBattery: 'Battery status niet beschikbaar - dienst start geblokkeerd',
  mockAuditEvent: 'ILT_MOCK_GPS_DETECTED',
  mockAuditDescription: 'Mock/nep GPS locatie gedetecteerd (ILT C04) — dienst/rit geweigerd',
} as const;
