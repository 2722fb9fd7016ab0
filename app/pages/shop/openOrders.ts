import { ORDER_ALREADY_BOOKED } from '@protocol/order';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import type { BillHandover, OrderHandover } from './settleRecords';

/**
 * The orders on their road, each under its request key, so two orders open in two tabs never
 * share a record. `store:js` holds each order as the order form handed it over, and once its bill
 * is booked only the bill's number; `confirm:js` holds each bill the review handed to payment.
 */
interface OrderEntry {
  key: string;
  order?: OrderHandover;
  /** Set once the order's bill is booked: the order is over and hands nothing on any more. */
  bookedBillNo?: string;
}

interface BillEntry {
  key: string;
  bill: BillHandover;
}

/** Orders left half-way are forgotten past this many, oldest first, so the records stay small. */
export const MAX_OPEN_ORDERS = 20;

const entries = <Entry>(key: typeof StorageKeys.storeJs | typeof StorageKeys.confirmJs): Entry[] => {
  const stored = storage().get<Entry[]>(key);
  return Array.isArray(stored) ? stored : [];
};

function put<Entry extends { key: string }>(
  storageKey: typeof StorageKeys.storeJs | typeof StorageKeys.confirmJs,
  entry: Entry,
): void {
  const kept = entries<Entry>(storageKey).filter((other) => other.key !== entry.key);
  storage().set(storageKey, [...kept, entry].slice(-MAX_OPEN_ORDERS));
}

const entryOf = (key: string) => entries<OrderEntry>(StorageKeys.storeJs).find((entry) => entry.key === key);

export function saveOrder(key: string, order: OrderHandover): void {
  put<OrderEntry>(StorageKeys.storeJs, { key, order: { ...order, requestKey: key } });
}

/** Where an order stands: still open (with what was handed over), booked (with its bill), or unknown. */
export type OrderState =
  | { state: 'open'; order: OrderHandover; bill?: BillHandover }
  | { state: 'booked'; billNo: string }
  | { state: 'gone' };

export function orderState(key: string | undefined): OrderState {
  const entry = key ? entryOf(key) : undefined;
  if (entry?.bookedBillNo !== undefined) return { state: 'booked', billNo: entry.bookedBillNo };
  if (!entry?.order) return { state: 'gone' };
  const bill = entries<BillEntry>(StorageKeys.confirmJs).find((other) => other.key === key)?.bill;
  return { state: 'open', order: entry.order, bill };
}

export function saveBill(key: string, bill: BillHandover): void {
  put<BillEntry>(StorageKeys.confirmJs, { key, bill });
}

/** What a screen says of an order that cannot be settled (any more). */
export function closedOrderText(state: OrderState): string | null {
  if (state.state === 'booked') return bookedText(state.billNo);
  if (state.state === 'gone') return '该订单已不存在，请重新开单';
  return null;
}

export const bookedText = (billNo: string): string =>
  billNo ? `${ORDER_ALREADY_BOOKED}，单号${billNo}` : ORDER_ALREADY_BOOKED;

type BookedListener = (key: string, billNo: string) => void;
const listeners = new Set<BookedListener>();

/** Tells the order form that its order was booked, wherever the user is by then. */
export function onOrderBooked(listener: BookedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Ends an order whose bill was booked: its records hand nothing on any more, and its form empties. */
export function endBookedOrder(key: string, billNo: string): void {
  put<OrderEntry>(StorageKeys.storeJs, { key, bookedBillNo: billNo });
  storage().set(
    StorageKeys.confirmJs,
    entries<BillEntry>(StorageKeys.confirmJs).filter((entry) => entry.key !== key),
  );
  for (const listener of listeners) listener(key, billNo);
}
