import { accountBookRoutes } from './routes/App_Book';
import { stateRoutes } from './routes/state';
import { stateSettlementRoutes } from './routes/stateSettlement';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { TOKEN_EXPIRING_HEADER } from '@protocol/replies';
import type { ServerConfig } from './config';
import { systemClock, type Clock } from './clock';
import type { AppDatabase } from './db/database';
import { consoleLog, type Log } from './log';
import type { AppServices } from './services';
import type { SmsSender } from './signIn/smsSender';
import { databaseThrottleStore } from './throttle/databaseThrottleStore';
import { memoryThrottleStore, type ThrottleStore } from './throttle/throttleStore';
import { createActions } from './http/actions';
import { installErrorHandler } from './http/errorHandler';
import { securityHeaders } from './http/securityHeaders';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { serveFrontend } from './http/frontend';
import { openDataFolder } from './dataFolder';
import { startSweeping } from './maintenance/sweep';
import { commRoutes } from './routes/comm';
import { userRoutes } from './routes/user';
import { staffRoutes } from './routes/userStaff';
import { backOfficeRoutes } from './routes/backOffice';
import { smsOutboxRoute } from './routes/smsOutbox';
import { entityRoutes } from './routes/entities';
import { dictionaryRoutes } from './routes/dictionary';
import { serveUploads, uploadRoutes } from './routes/upload';
import { entityDefinitions } from './entities/registry';
import { billInfoRoutes } from './routes/App_BillInfo';
import { billLogRoutes } from './routes/App_BillLog';
import { memberRoutes } from './routes/App_Member';
import { memberCarViewRoutes } from './routes/View_MemberCar';
import { memberCardRoutes } from './routes/App_MemberBanKa';
import { cardPackageRoutes } from './routes/App_CardPackage';
import { storeProfileRoutes } from './routes/Sys_DbService';
import { feedbackRoutes } from './routes/App_Feedback';
import { memberAccountRoutes } from './routes/App_MemberAccount';
import { serverPageRoutes } from './routes/serverPages';
import { messageRoutes } from './routes/App_Message';
import { serviceSettingRoutes } from './routes/App_ServiceSetting';
import { carNoRoutes } from './routes/carNo';
import { menuRoutes } from './routes/menu';
import { serviceSetting } from './appointments/serviceSetting';
import { localPlateReader } from './plates/localPlateReader';
import type { PlateReader } from './plates/plateReader';
import { recognitionLine } from './plates/recognitionLine';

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
  acceptEmptyJsonBodies(app);
  installErrorHandler(app, log);
  securityHeaders(app);
  // Lets a page served from another origin read the renewal hint.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Expose-Headers', TOKEN_EXPIRING_HEADER);
  });

  await app.register(fastifyMultipart, {
    // Keep the name as sent, so that a name with a path in it is refused rather than cut short.
    preservePath: true,
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 4, parts: 5 },
  });

  const actions = createActions(app, services);
  actions.open('/api/health', async () => ({ status: true }));
  commRoutes(actions);
  userRoutes(actions);
  staffRoutes(actions);
  backOfficeRoutes(actions);
  if (config.exposeSmsOutbox) smsOutboxRoute(actions);
  for (const definition of entityDefinitions) entityRoutes(actions, definition);
  billInfoRoutes(actions);
  accountBookRoutes(actions);
  stateRoutes(actions);
  stateSettlementRoutes(actions);
  billLogRoutes(actions);
  memberRoutes(actions);
  memberCarViewRoutes(actions);
  memberCardRoutes(actions);
  cardPackageRoutes(actions);
  storeProfileRoutes(actions);
  feedbackRoutes(actions);
  memberAccountRoutes(actions);
  serverPageRoutes(app);
  messageRoutes(actions);
  serviceSettingRoutes(actions);
  carNoRoutes(actions);
  menuRoutes(actions, [...entityDefinitions, serviceSetting]);
  dictionaryRoutes(actions);
  uploadRoutes(
    actions,
    entityDefinitions.map((definition) => definition.name),
  );
  serveUploads(app, config.dataDir);

  await serveFrontend(app, config);
  return app;
}
