import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { HealthPaths } from '@protocol/paths';
import { TOKEN_EXPIRING_HEADER } from '@protocol/replies';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import { openDataFolder } from './dataFolder';
import type { AppDatabase } from './db/database';
import { entityDefinitions } from './entities/registry';
import { installAccessLog } from './http/accessLog';
import { createActions, type Actions } from './http/actions';
import { installErrorHandler } from './http/errorHandler';
import { securityHeaders } from './http/securityHeaders';
import { serveFrontend } from './http/frontend';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { consoleLog, type Log } from './log';
import { startSweeping } from './maintenance/sweep';
import { localPlateReader } from './plates/localPlateReader';
import type { PlateReader } from './plates/plateReader';
import { recognitionLine } from './plates/recognitionLine';
import type { AppServices } from './services';
import type { SmsSender } from './signIn/smsSender';
import { databaseThrottleStore } from './throttle/databaseThrottleStore';
import { memoryThrottleStore, type ThrottleStore } from './throttle/throttleStore';
// Accounts and sign-in
import { backOfficeRoutes } from './routes/backOffice';
import { messageRoutes } from './routes/App_Message';
import { smsOutboxRoute } from './routes/smsOutbox';
import { userRoutes } from './routes/user';
import { staffRoutes } from './routes/userStaff';
// The store and its catalogue
import { dictionaryRoutes } from './routes/dictionary';
import { entityRoutes } from './routes/entities';
import { feedbackRoutes } from './routes/App_Feedback';
import { serviceSettingRoutes } from './routes/App_ServiceSetting';
import { storeProfileRoutes } from './routes/Sys_DbService';
import { menuRoutes } from './routes/menu';
import { serviceSetting } from './appointments/serviceSetting';
// Members, cars and cards
import { carNoRoutes } from './routes/carNo';
import { cardPackageRoutes } from './routes/App_CardPackage';
import { memberAccountRoutes } from './routes/App_MemberAccount';
import { memberCardRoutes } from './routes/App_MemberBanKa';
import { memberRoutes } from './routes/App_Member';
import { memberCarViewRoutes } from './routes/View_MemberCar';
// Orders and the ledger
import { billInfoRoutes } from './routes/App_BillInfo';
import { billLogRoutes } from './routes/App_BillLog';
// Books and reports
import { accountBookRoutes } from './routes/App_Book';
import { stateRoutes } from './routes/state';
import { stateSettlementRoutes } from './routes/stateSettlement';
// The app itself: version feed, server pages, uploaded files
import { commRoutes } from './routes/comm';
import { serverPageRoutes } from './routes/serverPages';
import { serveUploads, uploadRoutes } from './routes/upload';

export interface AppOptions {
  /** The database to serve; absent: the one in the data folder, migrated and seeded on first start. */
  db?: AppDatabase;
  now?: Clock;
  log?: Log;
  sms?: SmsSender;
  throttle?: ThrottleStore;
  /** Absent: the local text model, loaded on the first photo unless warmed up at start. */
  plateReader?: PlateReader;
  /** Load the plate reader's model now, so that the first photo does not wait for it. */
  warmUpPlateReader?: boolean;
}

export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? consoleLog;
  const now = options.now ?? systemClock;
  const db = options.db ?? (await openDataFolder(config, now, log));
  // Processes sharing one database count against the same limits; one process keeps them in memory.
  const throttle =
    options.throttle ?? (config.databaseUrl ? databaseThrottleStore(db, now) : memoryThrottleStore(now));
  const plates = {
    reader: options.plateReader ?? localPlateReader(),
    line: recognitionLine(config.plateReaderSlots),
  };
  const services: AppServices = { db, config, now, log, sms: options.sms, throttle, plates };
  if (options.warmUpPlateReader) {
    plates.reader
      .warmUp()
      .catch((error: unknown) => log.error(`plate reader did not load: ${String(error)}`));
  }

  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false } });
  const stopSweeping = startSweeping(db, now, log);
  app.addHook('onClose', async () => stopSweeping());
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  await installPlugins(app, config, log);

  const actions = createActions(app, services);
  appAreas(app, actions, config);
  accountAreas(actions, config);
  storeAreas(actions);
  memberAreas(actions);
  orderAreas(actions);
  reportAreas(actions);

  await serveFrontend(app, config);
  return app;
}

/** What every request passes through, before any area's routes. */
async function installPlugins(app: FastifyInstance, config: ServerConfig, log: Log): Promise<void> {
  acceptEmptyJsonBodies(app);
  installErrorHandler(app, log);
  securityHeaders(app);
  if (config.accessLog) installAccessLog(app, log);
  // Lets a page served from another origin read the renewal hint.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Expose-Headers', TOKEN_EXPIRING_HEADER);
  });
  await app.register(fastifyMultipart, {
    // Keep the name as sent, so that a name with a path in it is refused rather than cut short.
    preservePath: true,
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 4, parts: 5 },
  });
}

function appAreas(app: FastifyInstance, actions: Actions, config: ServerConfig): void {
  actions.open(HealthPaths.check, async () => ({ status: true }));
  commRoutes(actions);
  serverPageRoutes(app);
  uploadRoutes(
    actions,
    entityDefinitions.map((definition) => definition.name),
  );
  serveUploads(app, config.dataDir);
}

function accountAreas(actions: Actions, config: ServerConfig): void {
  userRoutes(actions);
  staffRoutes(actions);
  backOfficeRoutes(actions);
  messageRoutes(actions);
  if (config.exposeSmsOutbox) smsOutboxRoute(actions);
}

function storeAreas(actions: Actions): void {
  storeProfileRoutes(actions);
  for (const definition of entityDefinitions) entityRoutes(actions, definition);
  dictionaryRoutes(actions);
  serviceSettingRoutes(actions);
  menuRoutes(actions, [...entityDefinitions, serviceSetting]);
  feedbackRoutes(actions);
}

function memberAreas(actions: Actions): void {
  memberRoutes(actions);
  memberCarViewRoutes(actions);
  carNoRoutes(actions);
  cardPackageRoutes(actions);
  memberCardRoutes(actions);
  memberAccountRoutes(actions);
}

function orderAreas(actions: Actions): void {
  billInfoRoutes(actions);
  billLogRoutes(actions);
}

function reportAreas(actions: Actions): void {
  accountBookRoutes(actions);
  stateRoutes(actions);
  stateSettlementRoutes(actions);
}
