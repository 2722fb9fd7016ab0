import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { RequestHeaders } from '@protocol/headers';
import { TOKEN_EXPIRING_HEADER } from '@protocol/replies';
import type { PermissionName } from '@protocol/permissions';
import type { AppServices } from '../services';
import { tokenPolicy } from '../services';
import { resolveToken } from '../identity/tokens';
import { requestedStoreId, requirePermission, resolveStoreScope, type StoreScope } from '../stores/scope';
import { noteCaller } from './accessLog';
import { AccessRefused, CommandFailed, SignInRequired } from './failures';
import { JsonText } from './reply';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface OpenContext {
  request: FastifyRequest;
  reply: FastifyReply;
  services: AppServices;
  /** The JSON body of a POST, the query of a GET. */
  body: unknown;
  /** The query texts, for GET and POST alike. */
  query: Record<string, string>;
}

export interface UserContext extends OpenContext {
  userId: number;
  /** The raw access token the request carried. */
  token: string;
  /** The one store a back-office token works in; null for the app's own token. */
  boundStoreId: number | null;
}

export interface StoreContext extends UserContext {
  store: StoreScope;
}

export interface ActionOptions {
  schema?: FastifySchema;
  /** Leave the renewal header off this action's replies (the renewal itself). */
  noRenewalHint?: boolean;
  /** A user action that a back-office token, bound to one store, may call too. */
  backOfficeToo?: boolean;
}

const BOUND_ELSEWHERE = '后台登录只能用于所登录的门店';

type Handler<Context> = (context: Context) => Promise<unknown>;

/**
 * Declares the server's actions. Every path is matched without regard to case and answers GET and
 * POST; each declaration says who may call it: anyone, a signed-in user, or staff of the store the
 * `ServiceId` header names holding the given permission (null: any staff on the job).
 */
export interface Actions {
  open(path: string, handler: Handler<OpenContext>, options?: ActionOptions): void;
  user(path: string, handler: Handler<UserContext>, options?: ActionOptions): void;
  store(
    path: string,
    permission: PermissionName | null,
    handler: Handler<StoreContext>,
    options?: ActionOptions,
  ): void;
  /** A signed-in user; the store context when the request names a store, else null. */
  userWithOptionalStore(
    path: string,
    handler: Handler<UserContext & { store: StoreScope | null }>,
    options?: ActionOptions,
  ): void;
}

function queryTexts(request: FastifyRequest): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') texts[name] = first;
  }
  return texts;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function createActions(app: FastifyInstance, services: AppServices): Actions {
  const policy = tokenPolicy(services.config);

  function openContext(request: FastifyRequest, reply: FastifyReply): OpenContext {
    const query = queryTexts(request);
    return { request, reply, services, query, body: request.method === 'GET' ? query : request.body };
  }

  async function userContext(request: FastifyRequest, reply: FastifyReply, options?: ActionOptions) {
    const token = headerText(request, RequestHeaders.token)?.trim() ?? '';
    const resolved = await resolveToken(services.db, token, policy, services.now);
    if (!resolved) throw new SignInRequired();
    noteCaller(request, resolved.userId);
    if (resolved.nearExpiry && !options?.noRenewalHint) reply.header(TOKEN_EXPIRING_HEADER, '1');
    return { ...openContext(request, reply), userId: resolved.userId, token, boundStoreId: resolved.storeId };
  }

  /** The account-wide actions are the app's own; a back-office token reaches only those that allow it. */
  async function accountContext(request: FastifyRequest, reply: FastifyReply, options?: ActionOptions) {
    const context = await userContext(request, reply, options);
    if (context.boundStoreId !== null && !options?.backOfficeToo) throw new CommandFailed(BOUND_ELSEWHERE);
    return context;
  }

  async function optionalStore(context: UserContext): Promise<StoreScope | null> {
    const storeId = requestedStoreId(context.request.headers[RequestHeaders.store.toLowerCase()]);
    const store = storeId === null ? null : await resolveStoreScope(services.db, context.userId, storeId);
    if (context.boundStoreId !== null && store?.storeId !== context.boundStoreId) {
      throw new CommandFailed(BOUND_ELSEWHERE);
    }
    return store;
  }

  function declare<Context>(
    path: string,
    options: ActionOptions | undefined,
    build: (request: FastifyRequest, reply: FastifyReply) => Promise<Context>,
    handler: Handler<Context>,
  ): void {
    app.route({
      method: ['GET', 'POST'],
      // A HEAD request would run the handler, and many handlers are commands.
      exposeHeadRoute: false,
      url: path,
      schema: options?.schema,
      handler: async (request, reply) => {
        const result = await handler(await build(request, reply));
        return result instanceof JsonText ? reply.type(JSON_TYPE).send(result.text) : result;
      },
    });
  }

  return {
    open: (path, handler, options) => declare(path, options, async (rq, rp) => openContext(rq, rp), handler),
    user: (path, handler, options) =>
      declare(path, options, (rq, rp) => accountContext(rq, rp, options), handler),
    store: (path, permission, handler, options) =>
      declare(
        path,
        options,
        async (rq, rp) => {
          const context = await userContext(rq, rp, options);
          const store = await optionalStore(context);
          if (!store) throw new AccessRefused('请先选择门店');
          requirePermission(store, permission);
          return { ...context, store };
        },
        handler,
      ),
    userWithOptionalStore: (path, handler, options) =>
      declare(
        path,
        options,
        async (rq, rp) => {
          const context = await userContext(rq, rp, options);
          return { ...context, store: await optionalStore(context) };
        },
        handler,
      ),
  };
}
