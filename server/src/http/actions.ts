import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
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
import { typeBoxValidator, type TypeBoxProvider } from './typeBox';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The TypeBox schemas of a route's input (from `@protocol/schemas`); Fastify checks them before the handler runs. */
export interface RequestSchema {
  body?: TSchema;
  querystring?: TSchema;
}

/** A route that declares no schema. */
export interface NoSchema {
  body?: undefined;
  querystring?: undefined;
}

/** The body a handler sees: its schema's type, else anything at all. */
export type BodyOf<Schema extends RequestSchema> = Schema['body'] extends TSchema
  ? Static<Schema['body']>
  : unknown;

/** The query a handler sees: its schema's type, else the texts as sent. */
export type QueryOf<Schema extends RequestSchema> = Schema['querystring'] extends TSchema
  ? Static<Schema['querystring']>
  : Record<string, string>;

export interface OpenContext<Schema extends RequestSchema = NoSchema> {
  request: FastifyRequest;
  reply: FastifyReply;
  services: AppServices;
  /** The JSON body of a POST, the query of a GET. */
  body: BodyOf<Schema>;
  /** The query texts, for GET and POST alike. */
  query: QueryOf<Schema>;
}

export interface UserContext<Schema extends RequestSchema = NoSchema> extends OpenContext<Schema> {
  userId: number;
  /** The raw access token the request carried. */
  token: string;
  /** The one store a back-office token works in; null for the app's own token. */
  boundStoreId: number | null;
}

export interface StoreContext<Schema extends RequestSchema = NoSchema> extends UserContext<Schema> {
  store: StoreScope;
}

export interface ActionOptions<Schema extends RequestSchema = NoSchema> {
  schema?: Schema;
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
  open<Schema extends RequestSchema = NoSchema>(
    path: string,
    handler: Handler<OpenContext<Schema>>,
    options?: ActionOptions<Schema>,
  ): void;
  user<Schema extends RequestSchema = NoSchema>(
    path: string,
    handler: Handler<UserContext<Schema>>,
    options?: ActionOptions<Schema>,
  ): void;
  store<Schema extends RequestSchema = NoSchema>(
    path: string,
    permission: PermissionName | null,
    handler: Handler<StoreContext<Schema>>,
    options?: ActionOptions<Schema>,
  ): void;
  /** A signed-in user; the store context when the request names a store, else null. */
  userWithOptionalStore<Schema extends RequestSchema = NoSchema>(
    path: string,
    handler: Handler<UserContext<Schema> & { store: StoreScope | null }>,
    options?: ActionOptions<Schema>,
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

  /** An empty body stands as null where a schema checked it, since that is the value the check saw. */
  function openContext(
    request: FastifyRequest,
    reply: FastifyReply,
    bodySchema: boolean,
  ): OpenContext<RequestSchema> {
    const query = queryTexts(request);
    const body = request.method === 'GET' ? query : bodySchema ? (request.body ?? null) : request.body;
    return { request, reply, services, query, body };
  }

  async function userContext(
    request: FastifyRequest,
    reply: FastifyReply,
    options?: ActionOptions<RequestSchema>,
  ) {
    const token = headerText(request, RequestHeaders.token)?.trim() ?? '';
    const resolved = await resolveToken(services.db, token, policy, services.now);
    if (!resolved) throw new SignInRequired();
    noteCaller(request, resolved.userId);
    if (resolved.nearExpiry && !options?.noRenewalHint) reply.header(TOKEN_EXPIRING_HEADER, '1');
    const open = openContext(request, reply, options?.schema?.body !== undefined);
    return { ...open, userId: resolved.userId, token, boundStoreId: resolved.storeId };
  }

  /** The account-wide actions are the app's own; a back-office token reaches only those that allow it. */
  async function accountContext(
    request: FastifyRequest,
    reply: FastifyReply,
    options?: ActionOptions<RequestSchema>,
  ) {
    const context = await userContext(request, reply, options);
    if (context.boundStoreId !== null && !options?.backOfficeToo) throw new CommandFailed(BOUND_ELSEWHERE);
    return context;
  }

  async function optionalStore(context: UserContext<RequestSchema>): Promise<StoreScope | null> {
    const storeId = requestedStoreId(context.request.headers[RequestHeaders.store.toLowerCase()]);
    const store = storeId === null ? null : await resolveStoreScope(services.db, context.userId, storeId);
    if (context.boundStoreId !== null && store?.storeId !== context.boundStoreId) {
      throw new CommandFailed(BOUND_ELSEWHERE);
    }
    return store;
  }

  // The context of each request, built before its input is checked.
  const contexts = new WeakMap<FastifyRequest, object>();

  /**
   * A route with a body schema is two: the POST checks its body, and the GET, whose query stands for
   * the body, checks its query against the same schema. Who may call is settled first, so that a lost
   * sign-in or a missing permission reads as such whatever was sent.
   */
  function declare<Context>(
    path: string,
    options: ActionOptions<RequestSchema> | undefined,
    build: (request: FastifyRequest, reply: FastifyReply) => Promise<object>,
    handler: Handler<Context>,
  ): void {
    const routes = app.withTypeProvider<TypeBoxProvider>();
    const shared = {
      // A HEAD request would run the handler, and many handlers are commands.
      exposeHeadRoute: false,
      url: path,
      validatorCompiler: typeBoxValidator,
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        contexts.set(request, await build(request, reply));
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        // Fastify has checked the input in this context against the route's schema since it was built.
        const context = contexts.get(request) as Context;
        const result = await handler(context);
        return result instanceof JsonText ? reply.type(JSON_TYPE).send(result.text) : result;
      },
    };
    const { body, querystring } = options?.schema ?? {};
    if (!body) {
      routes.route({ ...shared, method: ['GET', 'POST'], ...(querystring && { schema: { querystring } }) });
      return;
    }
    routes.route({ ...shared, method: 'POST', schema: querystring ? { body, querystring } : { body } });
    const getQuery = querystring ? Type.Intersect([querystring, body]) : body;
    routes.route({ ...shared, method: 'GET', schema: { querystring: getQuery } });
  }

  return {
    open: (path, handler, options) =>
      declare(
        path,
        options,
        async (rq, rp) => openContext(rq, rp, options?.schema?.body !== undefined),
        handler,
      ),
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
