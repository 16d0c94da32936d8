import {
  LANE_CHANGE_OPTIONS,
  Option,
  PageSettings,
  ROUTE_OPTIONS,
  SettingsGroup,
  TIMEOUT_OPTIONS,
} from './settings-defaults';

/** One row of a page-state section: a label, its description and one control over one field. */
export interface SettingRow {
  label: string;
  description: string;
  group: SettingsGroup;
  field: string;
  control: 'switch' | 'select' | 'range';
  options?: Option[];
  range?: { min: number; max: number; step: number };
}

function row<G extends SettingsGroup>(
  group: G,
  field: keyof PageSettings[G] & string,
  label: string,
  description: string,
  control: SettingRow['control'] = 'switch',
  extra: Pick<SettingRow, 'options' | 'range'> = {},
): SettingRow {
  return { group, field, label, description, control, ...extra };
}

/** The rows of the sections that switch nothing outside the page, in their order. */
export const SECTION_ROWS = {
  autopilot: {
    title: 'Autopilot',
    rows: [
      row('autopilotSettings', 'enabled', 'Autopilot', 'Automatische rijhulp voor snelwegen'),
      row(
        'autopilotSettings',
        'trafficAware',
        'Traffic-Aware Cruise Control',
        'Houdt automatisch afstand tot voorganger',
      ),
      row('autopilotSettings', 'laneChange', 'Auto Lane Change', 'Automatisch van rijstrook wisselen', 'select', {
        options: LANE_CHANGE_OPTIONS,
      }),
    ],
  },
  veiligheid: {
    title: 'Veiligheid & Beveiliging',
    rows: [
      row('securitySettings', 'pinToStart', 'PIN om te rijden', 'Vereist PIN voor het starten van de auto'),
      row('securitySettings', 'sentryMode', 'Sentry Mode', 'Bewaakt auto wanneer geparkeerd'),
      row('securitySettings', 'dashcam', 'Dashcam', 'Neemt continu opnames op'),
    ],
  },
  displays: {
    title: 'Displays',
    rows: [
      row('displaySettings', 'brightness', 'Scherm helderheid', 'Pas de helderheid van het touchscreen aan', 'range', {
        range: { min: 10, max: 100, step: 5 },
      }),
      row('displaySettings', 'darkMode', 'Donkere modus', 'Gebruik donker thema voor de interface'),
      row('displaySettings', 'timeout', 'Scherm time-out', 'Tijd voordat scherm uitschakelt', 'select', {
        options: TIMEOUT_OPTIONS,
      }),
    ],
  },
  lichten: {
    title: 'Lichten',
    rows: [
      row(
        'lightSettings',
        'autoHeadlights',
        'Automatische koplampen',
        'Koplampen gaan automatisch aan bij weinig licht',
      ),
      row('lightSettings', 'welcomeLights', 'Welkomstlichten', 'Lichten gaan aan wanneer je nadert'),
      row('lightSettings', 'interiorBrightness', 'Interieur verlichting', 'Helderheid van binnenverlichting', 'range', {
        range: { min: 0, max: 100, step: 10 },
      }),
    ],
  },
  navigatie: {
    title: 'Navigatie',
    rows: [
      row('navigationSettings', 'voiceGuidance', 'Spraaknavigatie', 'Gesproken routebegeleiding'),
      row('navigationSettings', 'trafficData', 'Verkeersinformatie', 'Real-time verkeersupdates gebruiken'),
      row('navigationSettings', 'routePreference', 'Routevoorkeur', 'Type route dat geprefereerd wordt', 'select', {
        options: ROUTE_OPTIONS,
      }),
    ],
  },
  taxi: {
    title: 'Taxi Instellingen',
    rows: [
      row('taxiSettings', 'gpsTracking', 'GPS tracking', 'Real-time locatie delen met dispatch'),
      row('taxiSettings', 'standbyMode', 'Standplaats modus', 'Modus voor wachten op standplaats'),
      row('taxiSettings', 'customerNotifications', 'Klant notificaties', 'SMS/push berichten naar klanten'),
    ],
  },
  service: {
    title: 'Service',
    rows: [
      row('serviceSettings', 'autoUpdates', 'Software updates', 'Automatisch updates installeren'),
      row('serviceSettings', 'diagnostics', 'Diagnostiek', 'Data delen voor verbetering'),
      row('serviceSettings', 'maintenanceReminders', 'Onderhoud herinneringen', 'Notificaties voor onderhoud'),
    ],
  },
} as const;

export const DIAGNOSTIC_ROWS = [
  {
    label: 'Systeem Status',
    description: 'Bekijk de status van alle systeemonderdelen',
    button: 'Bekijk Status',
    icon: 'eye-outline',
    run: 'showSystemStatus',
  },
  {
    label: 'GPS Locatie Test',
    description: 'Test GPS nauwkeurigheid en locatie',
    button: 'Test GPS',
    icon: 'location-outline',
    run: 'testGPSLocation',
  },
  {
    label: 'Backend Verbinding',
    description: 'Test verbinding met backend server',
    button: 'Test Verbinding',
    icon: 'server-outline',
    run: 'testBackendConnection',
  },
  {
    label: 'Authenticatie Status',
    description: 'Controleer authenticatie en tokens',
    button: 'Check Auth',
    icon: 'key-outline',
    run: 'checkAuthStatus',
  },
  {
    label: 'Console Logs',
    description: 'Bekijk systeem logs en foutmeldingen',
    button: 'Bekijk Logs',
    icon: 'terminal-outline',
    run: 'showConsoleLogs',
  },
  {
    label: 'Cache Wissen',
    description: 'Verwijder lokale cache en herstart app',
    button: 'Wis Cache',
    icon: 'trash-outline',
    run: 'clearCache',
  },
] as const;
