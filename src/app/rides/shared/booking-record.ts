/** Ride statuses as the app holds them; `paused` is set only on the device. */
export type BookingStatus = 'pending' | 'confirmed' | 'active' | 'paused' | 'completed' | 'cancelled';

/** One booking or ride in the one shape every ride screen holds. */
export interface BookingRecord {
  id: string;
  ritId?: string;
  ritType?: string;
  customerName: string;
  customerPhone?: string;
  pickupLocation?: string;
  destination?: string;
  /** Addresses some backends send beside or instead of pickup and destination. */
  startAddress?: string;
  endAddress?: string;
  pickupTime?: Date | string;
  createdAt: Date | string;
  startTime?: Date | string;
  endTime?: Date | string;
  completedTime?: Date | string;
  estimatedPrice?: number;
  fare?: number;
  actualPrice?: number;
  distance?: number;
  duration?: number;
  status: BookingStatus;
  platform?: string;
  paymentMethod?: string;
  betaalwijze?: string;
  source?: string;
  notes?: string;
  driverNotes?: string;
  vehicleId?: string;
  vehicleName?: string;
  licensePlate?: string;
  driverId?: string;
  driverName?: string;
  urgent?: boolean;
  urgentReason?: string;
}

/** A patch of one history entry: a partial booking plus the screenshot and its platform. */
export interface LokaleRitWijziging extends Partial<BookingRecord> {
  /** An image as a data URL. */
  screenshot?: string;
  /** The platform word of the screen that supplies the data. */
  platformBron?: string;
}

const STATUS_TABLE: Readonly<Record<string, BookingStatus>> = {
  accepted: 'confirmed',
  assigned: 'confirmed',
  confirmed: 'confirmed',
  toegewezen: 'confirmed',
  in_progress: 'active',
  active: 'active',
  gestart: 'active',
  actief: 'active',
  completed: 'completed',
  voltooid: 'completed',
  afgerond: 'completed',
  cancelled: 'cancelled',
  canceled: 'cancelled',
  geannuleerd: 'cancelled',
};

/** The app status of a backend status word; anything unknown (also empty) is `pending`. */
export function appStatusVan(value: unknown): BookingStatus {
  const word = typeof value === 'string' ? value.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, word) ? STATUS_TABLE[word] : 'pending';
}
