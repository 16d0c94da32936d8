import type { BookingRecord } from '../../rides/shared/booking-record';

/** The period the driver chose. */
export type RevenuePeriod = 'today' | 'week' | 'month' | 'year' | 'eigen' | 'all';

/**
 * A ride on the page: a booking of the backend, from the cache (times as ISO texts) or from the
 * local history, with the names other sources give the platform and the payment method.
 */
export interface RevenueBooking extends Omit<BookingRecord, 'customerName' | 'createdAt'> {
  customerName?: string;
  createdAt?: Date | string;
  bron?: string;
  platformType?: string;
  payment_method?: string;
  /** Set on entering the page: 1 unless the record says otherwise. */
  passengers?: number;
  tariffType?: string;
}

export type SourceDimension = 'betaalwijze' | 'bron';

export interface RevenueSourceFilter {
  key: string;
  label: string;
  icon: string;
  /** Lower-case values that select a ride. */
  match: readonly string[];
  dim: SourceDimension;
  /** Left off when it has no rides in the period. */
  optioneel: boolean;
}

/** A chip on offer for the period. */
export interface RevenueSourceChip extends RevenueSourceFilter {
  rides: number;
  hasData: boolean;
}

const chip = (
  key: string,
  label: string,
  dim: SourceDimension,
  match: string[],
  optioneel: boolean,
  icon: string,
): RevenueSourceFilter => ({ key, label, dim, match, optioneel, icon });

export const SOURCE_FILTERS: readonly RevenueSourceFilter[] = [
  chip('contant', 'Contant', 'betaalwijze', ['contant', 'cash'], false, 'cash-outline'),
  chip('pin', 'Pin', 'betaalwijze', ['pin', 'ideal'], false, 'card-outline'),
  chip('card', 'Card', 'betaalwijze', ['card', 'creditcard', 'creditkaart'], false, 'card-outline'),
  chip('app', 'App', 'betaalwijze', ['app'], false, 'phone-portrait-outline'),
  chip('factuur', 'Factuur', 'betaalwijze', ['factuur'], true, 'receipt-outline'),
  chip('onbekend', 'Onbekend', 'betaalwijze', ['onbekend'], true, 'help-circle-outline'),
  chip('centrale', 'Centrale', 'bron', ['centralen', 'centrale'], false, 'business-outline'),
  chip('uber', 'Uber', 'bron', ['uber'], false, 'car-outline'),
  chip('bolt', 'Bolt', 'bron', ['bolt'], false, 'flash-outline'),
  chip('eigen', 'Eigen ritten', 'bron', ['eigen'], false, 'car-sport-outline'),
];

/** Most bookings the device keeps. */
export const CACHE_LIMIT = 500;
/** A local ride that started this close to a booking is that booking. */
export const SAME_RIDE_MS = 120_000;
