import type { NumberedMigration } from '../migrate';
import { identityAndStores } from './0001_identity_and_stores';
import { chargeItems } from './0002_charge_items';
import { ledger } from './0003_ledger';
import { signIn } from './0004_sign_in';
import { listOrderIndexes } from './0005_list_order_indexes';
import { memberCarView } from './0006_member_car_view';
import { feedback } from './0007_feedback';
import { messagesAndNotices } from './0008_messages_and_notices';
import { kpi } from './0011_kpi';
import { accountBook } from './0012_account_book';
import { serviceSettings } from './0013_service_settings';
import { eventKinds } from './0014_event_kinds';
import { billStaffIds } from './0016_bill_staff_ids';
import { storeBoundSignIn } from './0017_store_bound_sign_in';
import { reportTotals } from './0020_report_totals';
import { cashTotals } from './0021_cash_totals';
import { cardEventTotals } from './0022_card_event_totals';
import { sharedThrottle } from './0023_shared_throttle';

// Adding a table: write the next numbered file beside this one and list it here, in order.
export const migrations: NumberedMigration[] = [
  identityAndStores,
  chargeItems,
  ledger,
  signIn,
  listOrderIndexes,
  memberCarView,
  feedback,
  messagesAndNotices,
  kpi,
  accountBook,
  serviceSettings,
  eventKinds,
  billStaffIds,
  storeBoundSignIn,
  reportTotals,
  cashTotals,
  cardEventTotals,
  sharedThrottle,
];
