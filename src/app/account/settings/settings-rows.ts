/*
 * Describes the settings sections as data: which rows a section has, and which control edits which
 * field of the page state. The row helper builds each settings row and lets the compiler check
 * that the field belongs to its group. The diagnostics rows are separate: they edit no state, but
 * carry a button and the name of the method to run. Nothing here holds a current value; rows only
 * point to one by group and field.
 */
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
  /**
   * A plain string once the row is built: the link between group and field is checked in row()
   * alone, so a SettingRow written by hand can name a field that does not exist.
   */
  field: string;
  control: 'switch' | 'select' | 'range';
  /**
   * Set on the select rows, where the values must be ones the field can hold, since the choice is
   * stored as that string.
   */
  options?: Option[];
  /**
   * Set on the range rows; the bounds are in the field's own unit, so brightness with a min of 10
   * cannot be moved to 0.
   */
  range?: { min: number; max: number; step: number };
}

/**
 * G is inferred from the first argument and narrows the second: 'displaySettings' with 'darkMode'
 * compiles, 'displaySettings' with 'dashcam' does not. The control is not checked against the
 * field's type, so a number or string field must be given 'range' or 'select' explicitly, or it
 * silently becomes a switch.
 */
function row<G extends SettingsGroup>(
  group: G,
  field: keyof PageSettings[G] & string,
  label: string,
  description: string,
  control: SettingRow['control'] = 'switch',
  extra: Pick<SettingRow, 'options' | 'range'> = {},
): SettingRow {
  // Spreading the default empty object adds no keys, so a switch row has no options or range
  // property at all.
  return { group, field, label, description, control, ...extra };
}

/** The rows of the sections that switch nothing outside the page, in their order. */
export const SECTION_ROWS = {
  autopilot: {
    title: 'settings.autopilot',
    rows: [
      row('autopilotSettings', 'enabled', 'settings.autopilot', 'settings.page.autopilot_desc'),
      row('autopilotSettings', 'trafficAware', 'settings.page.traffic_aware', 'settings.page.traffic_aware_desc'),
      row('autopilotSettings', 'laneChange', 'settings.page.lane_change', 'settings.page.lane_change_desc', 'select', {
        options: LANE_CHANGE_OPTIONS,
      }),
    ],
  },
  veiligheid: {
    title: 'settings.safety',
    rows: [
      row('securitySettings', 'pinToStart', 'settings.page.pin_to_start', 'settings.page.pin_to_start_desc'),
      row('securitySettings', 'sentryMode', 'settings.page.sentry', 'settings.page.sentry_desc'),
      row('securitySettings', 'dashcam', 'settings.page.dashcam', 'settings.page.dashcam_desc'),
    ],
  },
  displays: {
    title: 'settings.displays',
    rows: [
      row('displaySettings', 'brightness', 'settings.page.brightness', 'settings.page.brightness_desc', 'range', {
        range: { min: 10, max: 100, step: 5 },
      }),
      row('displaySettings', 'darkMode', 'settings.page.dark_mode', 'settings.page.dark_mode_desc'),
      row('displaySettings', 'timeout', 'settings.page.timeout', 'settings.page.timeout_desc', 'select', {
        options: TIMEOUT_OPTIONS,
      }),
    ],
  },
  lichten: {
    title: 'settings.lights',
    rows: [
      row('lightSettings', 'autoHeadlights', 'settings.page.headlights', 'settings.page.headlights_desc'),
      row('lightSettings', 'welcomeLights', 'settings.page.welcome_lights', 'settings.page.welcome_lights_desc'),
      row('lightSettings', 'interiorBrightness', 'settings.page.interior', 'settings.page.interior_desc', 'range', {
        range: { min: 0, max: 100, step: 10 },
      }),
    ],
  },
  navigatie: {
    title: 'settings.navigation',
    rows: [
      row('navigationSettings', 'voiceGuidance', 'settings.page.voice', 'settings.page.voice_desc'),
      row('navigationSettings', 'trafficData', 'settings.page.traffic', 'settings.page.traffic_desc'),
      row(
        'navigationSettings',
        'routePreference',
        'settings.page.route_pref',
        'settings.page.route_pref_desc',
        'select',
        {
          options: ROUTE_OPTIONS,
        },
      ),
    ],
  },
  taxi: {
    title: 'settings.taxi',
    rows: [
      row('taxiSettings', 'gpsTracking', 'settings.page.gps', 'settings.page.gps_desc'),
      row('taxiSettings', 'standbyMode', 'settings.page.standby', 'settings.page.standby_desc'),
      row('taxiSettings', 'customerNotifications', 'settings.page.customer_notif', 'settings.page.customer_notif_desc'),
    ],
  },
  service: {
    title: 'settings.service',
    rows: [
      row('serviceSettings', 'autoUpdates', 'settings.page.updates', 'settings.page.updates_desc'),
      row('serviceSettings', 'diagnostics', 'settings.diagnostics', 'settings.page.diagnostics_desc'),
      row('serviceSettings', 'maintenanceReminders', 'settings.page.maintenance', 'settings.page.maintenance_desc'),
    ],
  },
} as const;

/**
 * Each run value is the exact name of a public method of SettingsDiagnostics, kept as a literal by
 * the const assertion; renaming a method there means changing it here too. Four of them return a
 * promise, while checkAuthStatus and showConsoleLogs return nothing, so a caller cannot count on a
 * promise.
 */
export const DIAGNOSTIC_ROWS = [
  {
    label: 'settings.page.diag_status',
    description: 'settings.page.diag_status_desc',
    button: 'settings.page.diag_status_btn',
    icon: 'eye-outline',
    run: 'showSystemStatus',
  },
  {
    label: 'settings.page.diag_gps',
    description: 'settings.page.diag_gps_desc',
    button: 'settings.page.diag_gps_btn',
    icon: 'location-outline',
    run: 'testGPSLocation',
  },
  {
    label: 'settings.page.diag_backend',
    description: 'settings.page.diag_backend_desc',
    button: 'settings.page.diag_backend_btn',
    icon: 'server-outline',
    run: 'testBackendConnection',
  },
  {
    label: 'settings.page.diag_auth',
    description: 'settings.page.diag_auth_desc',
    button: 'settings.page.diag_auth_btn',
    icon: 'key-outline',
    run: 'checkAuthStatus',
  },
  {
    label: 'settings.page.diag_logs',
    description: 'settings.page.diag_logs_desc',
    button: 'settings.page.diag_logs_btn',
    icon: 'terminal-outline',
    run: 'showConsoleLogs',
  },
  {
    label: 'settings.page.diag_cache',
    description: 'settings.page.diag_cache_desc',
    button: 'settings.page.diag_cache_btn',
    icon: 'trash-outline',
    run: 'clearCache',
  },
] as const;
