/** A point in decimal degrees. */
export interface QvnPoint {
  lat: number;
  lng: number;
}

/**
 * The records below type their status fields as plain strings instead, because a reply may carry
 * other text or casing.
 */
export type QvnTransmissionState = 'PENDING' | 'SENT' | 'ERROR';

/** A trip of the backend's registration store; replies are taken as they come. */
export interface QvnTripRecord {
  /**
   * The one field a reader may count on; the others can be absent and need a fallback.
   */
  id: string;
  operatorId?: string;
  shiftId?: string;
  driverId?: string;
  vehicleId?: string;
  pickupLocation?: QvnPoint | null;
  dropoffLocation?: QvnPoint | null;
  dropoffAddress?: string;
  /**
   * Text, not a date: the trip service parses it and takes the present time when it is missing or
   * unreadable.
   */
  startedAt?: string;
  endedAt?: string;
  durationMinutes?: number;
  distanceKm?: number;
  fareAmount?: number;
  passengerCount?: number;
  paymentMethod?: string;
  /**
   * Compared in upper case, so "open" and "OPEN" are the same state.
   */
  status?: string;
  qvnTransmissionStatus?: string;
  qvnLastSentAt?: string;
  qvnLastErrorCode?: string;
  qvnLastErrorMessage?: string;
  qvnRetryCount?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Lets unlisted reply fields through, typed unknown so that they must be checked before use.
   */
  [field: string]: unknown;
}

/** A shift of the registration store. */
export interface QvnShiftRecord {
  id: string;
  operatorId?: string;
  driverId?: string;
  vehicleId?: string;
  startedAt?: string;
  endedAt?: string;
  plannedStart?: string;
  startLocation?: QvnPoint | null;
  endLocation?: QvnPoint | null;
  startMethod?: string;
  breaks?: { startedAt: string; endedAt: string; type: string }[];
  status?: string;
  qvnTransmissionStatus?: string;
  transmissionStatus?: string;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/** An entry of the store's transmission log. */
export interface QvnTransmissionRecord {
  id?: string;
  operatorId?: string;
  /**
   * The union with string accepts any text, so the compiler does not reject a fourth value.
   */
  type?: 'SHIFT' | 'TRIP' | 'EVENT' | string;
  transmissionType?: string;
  action?: string;
  entityId?: string;
  refPath?: string;
  payloadPreview?: Record<string, unknown>;
  payload?: Record<string, unknown>;
  status?: string;
  retryCount?: number;
  maxRetries?: number;
  httpStatusCode?: number;
  nextRetryAt?: string;
  succeededAt?: string;
  qvnErrorCode?: string;
  qvnErrorMessage?: string;
  qvnResponseBody?: string;
  createdAt?: string;
  lastTriedAt?: string;
  [field: string]: unknown;
}

export interface QvnSendResult {
  success: boolean;
  /**
   * Not necessarily a status the server sent: the client answers 403 itself while blocked, and 500
   * when no answer came.
   */
  statusCode: number;
  data?: { transmissionId: string; sentCount: number };
  error?: { code: string; message: string; details?: unknown };
}

export interface QvnConnectionCheck {
  status: 'OK' | 'ERROR';
  message?: string;
  timestamp: string;
}

export interface QvnTransmissionError {
  code?: string;
  message?: string;
}

export interface QvnIntegrationConfig {
  operatorId: string;
  autoSendShifts: boolean;
  autoSendTrips: boolean;
  showNotifications: boolean;
  requireManualConfirmation: boolean;
}

export interface QvnResult {
  success: boolean;
  message?: string;
}

export type QvnConnectionState = 'DISCONNECTED' | 'CONNECTED' | 'BUFFERING' | 'ERROR';

export interface QvnQueueStats {
  pending: number;
  errors: number;
  sent24h: number;
  oldestPending?: string;
}

export interface QvnQueueNotice {
  message: string;
  /**
   * The key must be given even when there is no code.
   */
  code: string | undefined;
}

/** The registration trip the rides page shows. */
export interface ActiveQvnTrip {
  trip: QvnTripRecord;
  /**
   * The parsed start, from which the card shows the time and the service works out the duration.
   */
  startedAt: Date;
  /**
   * Null until a position is known; a trip loaded from the store begins with its drop-off point,
   * or else its pickup point.
   */
  currentLocation: QvnPoint | null;
  /**
   * Turns true with the first position the watch delivers, not when the watch is requested.
   */
  trackingActive: boolean;
}

export interface QvnTripStatistics {
  today: {
    totalTrips: number;
    completedTrips: number;
    activeTrips: number;
    totalRevenue: number;
    totalDistance: number;
  };
  currentWeek: { totalTrips: number; totalRevenue: number };
  currentMonth: { totalTrips: number; totalRevenue: number };
}

/** "trip-" / "shift-" + epoch ms + "-" + 9 random base-36 characters. */
export function registrationId(prefix: string, nowMs: number): string {
  let tail = '';
  // One draw can be short: 0.5 is "0.i" in base 36 and gives the single character "i". Drawing
  // until there are nine keeps the length fixed.
  while (tail.length < 9) tail += Math.random().toString(36).slice(2);
  // With prefix "trip" and 1000 as the time this gives "trip-1000-" and nine characters; surplus
  // ones are cut off.
  return `${prefix}-${nowMs}-${tail.slice(0, 9)}`;
}
