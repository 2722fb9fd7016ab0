import type { NumberedMigration } from '../migrate';
import { identityAndStores } from './0001_identity_and_stores';
import { chargeItems } from './0002_charge_items';
import { ledger } from './0003_ledger';
import { signIn } from './0004_sign_in';
import { listOrderIndexes } from './0005_list_order_indexes';
import { memberCarView } from './0006_member_car_view';
import { accountBook } from './0012_account_book';

// Adding a table: write the next numbered file beside this one and list it here, in order.
export const migrations: NumberedMigration[] = [
  identityAndStores,
  chargeItems,
  ledger,
  signIn,
  listOrderIndexes,
  memberCarView,
  accountBook,
];
