/** The settings page's own switches: page state only, fresh on every page. */
export interface PageSettings {
  /**
   * laneChange is typed as a plain string, so the compiler does not check it against
   * LANE_CHANGE_OPTIONS; a value outside that list would match no option.
   */
  autopilotSettings: { enabled: boolean; trafficAware: boolean; laneChange: string };
  securitySettings: { pinToStart: boolean; sentryMode: boolean; dashcam: boolean };
  /**
   * timeout holds an option's value as text, such as '5' or 'never', so it needs a conversion
   * before any arithmetic. brightness is a real number.
   */
  displaySettings: { brightness: number; darkMode: boolean; timeout: string };
  lightSettings: { autoHeadlights: boolean; welcomeLights: boolean; interiorBrightness: number };
  navigationSettings: { voiceGuidance: boolean; trafficData: boolean; routePreference: string };
  taxiSettings: { taximeter: boolean; gpsTracking: boolean; standbyMode: boolean; customerNotifications: boolean };
  serviceSettings: { autoUpdates: boolean; diagnostics: boolean; maintenanceReminders: boolean };
}

/** A new copy each call, so a reset never shares objects with the page's earlier state. */
export function defaultPageSettings(): PageSettings {
  // Each start value has to fit its control in SECTION_ROWS: brightness 80 is reachable from 10 in
  // steps of 5 (10 + 14 × 5), interiorBrightness 60 from 0 in steps of 10, and the three strings
  // each equal the value of an option below.
  return {
    autopilotSettings: { enabled: true, trafficAware: true, laneChange: 'average' },
    securitySettings: { pinToStart: false, sentryMode: true, dashcam: true },
    displaySettings: { brightness: 80, darkMode: false, timeout: '5' },
    lightSettings: { autoHeadlights: true, welcomeLights: true, interiorBrightness: 60 },
    navigationSettings: { voiceGuidance: true, trafficData: true, routePreference: 'fastest' },
    taxiSettings: { taximeter: true, gpsTracking: true, standbyMode: false, customerNotifications: true },
    serviceSettings: { autoUpdates: true, diagnostics: false, maintenanceReminders: true },
  };
}

export type SettingsGroup = keyof PageSettings;

/**
 * The const assertion keeps each key a literal type, which SettingsCategory relies on. The first
 * seven keys also exist in SECTION_ROWS; diagnostiek, tickets and taal have no rows there, so a
 * lookup by category must allow for those three.
 */
export const SETTINGS_CATEGORIES = [
  { key: 'autopilot', label: 'settings.autopilot', icon: 'car-sport-outline' },
  { key: 'veiligheid', label: 'settings.safety', icon: 'shield-checkmark-outline' },
  { key: 'displays', label: 'settings.displays', icon: 'desktop-outline' },
  { key: 'lichten', label: 'settings.lights', icon: 'sunny-outline' },
  { key: 'navigatie', label: 'settings.navigation', icon: 'navigate-outline' },
  { key: 'taxi', label: 'settings.taxi', icon: 'car-outline' },
  { key: 'service', label: 'settings.service', icon: 'construct-outline' },
  { key: 'diagnostiek', label: 'settings.diagnostics', icon: 'pulse-outline' },
  { key: 'tickets', label: 'settings.tickets', icon: 'chatbubbles-outline' },
  { key: 'taal', label: 'settings.language', icon: 'language-outline' },
] as const;

/**
 * Derived from the array, so renaming or removing an entry makes code that still uses the old key
 * stop compiling.
 */
export type SettingsCategory = (typeof SETTINGS_CATEGORIES)[number]['key'];

export interface Option {
  value: string;
  label: string;
}

export const LANE_CHANGE_OPTIONS: Option[] = [
  { value: 'off', label: 'settings.page.off' },
  { value: 'mild', label: 'settings.page.lane_mild' },
  { value: 'average', label: 'settings.page.lane_average' },
  { value: 'mad_max', label: 'settings.page.lane_mad_max' },
];

export const TIMEOUT_OPTIONS: Option[] = [
  { value: 'never', label: 'settings.page.timeout_never' },
  { value: '1', label: 'settings.page.timeout_1' },
  { value: '5', label: 'settings.page.timeout_5' },
  { value: '10', label: 'settings.page.timeout_10' },
];

export const ROUTE_OPTIONS: Option[] = [
  { value: 'fastest', label: 'settings.page.route_fastest' },
  { value: 'shortest', label: 'settings.page.route_shortest' },
  { value: 'eco', label: 'settings.page.route_eco' },
];

export const EXPORT_FILE_NAME = 'taxi-qvn-instellingen.json';
