/*
 * Starts the server from its configuration; on SIGTERM or SIGINT it closes the app before exiting,
 * with code 1 if closing fails.
 */
import { loadConfig } from './config';
import { buildApp } from './app';

const config = loadConfig();
const app = await buildApp(config, { warmUpPlateReader: config.plateReaderWarmUp });
await app.listen({ port: config.port, host: config.host });
console.info(`listening on http://${config.host}:${config.port}`);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
