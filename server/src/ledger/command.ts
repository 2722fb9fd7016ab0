import type { PermissionName } from '@protocol/permissions';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import type { ActionOptions, Actions, NoSchema, RequestSchema, StoreContext } from '../http/actions';
import { findUser, staffName } from '../identity/users';
import type { LedgerContext } from './context';
import { runStepsInTransaction, type QuerySteps } from '../db/querySteps';
import { onceSteps, requestKeyOf, runOnce, type RequestKey, type ReusedKeyAnswer } from './idempotency';

/** The ledger context of a request already checked against the store. */
export async function ledgerContextOf(request: StoreContext<RequestSchema>): Promise<LedgerContext> {
  const user = await findUser(request.services.db, request.userId);
  return {
    db: request.services.db,
    storeId: request.store.storeId,
    chainId: request.store.ownerUserId,
    userId: request.userId,
    userName: user ? staffName(user) : '',
    now: request.services.now,
  };
}

export interface LedgerCommandOptions<Schema extends RequestSchema> extends ActionOptions<Schema> {
  /** The answer to a request key already used, when it is not the first reply. */
  onReusedKey?: ReusedKeyAnswer;
}

/**
 * Declares a command that moves money or uses: one transaction, idempotent by the request's
 * `Idempotency-Key`, whose fingerprint covers the path and everything the command reads.
 */
export function ledgerCommand<Input, Schema extends RequestSchema = NoSchema>(
  actions: Actions,
  path: string,
  permission: PermissionName | null,
  read: (request: StoreContext<Schema>) => Input,
  operation: (trx: AppDatabase, context: LedgerContext, input: Input) => Promise<ActionReply>,
  options: LedgerCommandOptions<Schema> = {},
): void {
  const { onReusedKey, ...actionOptions } = options;
  keyedCommand(
    actions,
    path,
    permission,
    read,
    (context, key, input) => runOnce(context, key, (trx) => operation(trx, context, input), onReusedKey),
    actionOptions,
  );
}

/**
 * `ledgerCommand` for an operation written as query steps: on SQLite the command, its request key
 * included, runs as one synchronous transaction of the driver.
 */
export function ledgerStepsCommand<Input, Schema extends RequestSchema = NoSchema>(
  actions: Actions,
  path: string,
  permission: PermissionName | null,
  read: (request: StoreContext<Schema>) => Input,
  operation: (db: AppDatabase, context: LedgerContext, input: Input) => QuerySteps<ActionReply>,
  options: LedgerCommandOptions<Schema> = {},
): void {
  const { onReusedKey, ...actionOptions } = options;
  keyedCommand(
    actions,
    path,
    permission,
    read,
    (context, key, input) =>
      runStepsInTransaction(
        context.db,
        onceSteps(context.db, context, key, operation(context.db, context, input), onReusedKey),
      ),
    actionOptions,
  );
}

function keyedCommand<Input, Schema extends RequestSchema>(
  actions: Actions,
  path: string,
  permission: PermissionName | null,
  read: (request: StoreContext<Schema>) => Input,
  run: (context: LedgerContext, key: RequestKey | null, input: Input) => Promise<ActionReply>,
  options: ActionOptions<Schema>,
): void {
  actions.store<Schema>(
    path,
    permission,
    async (request) => {
      const context = await ledgerContextOf(request);
      const input = read(request);
      const header = request.request.headers[RequestHeaders.idempotencyKey.toLowerCase()];
      return run(context, requestKeyOf(header, { path: path.toLowerCase(), input }), input);
    },
    options,
  );
}
