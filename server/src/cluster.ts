import cluster, { type Worker } from 'node:cluster';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDataFolder } from './dataFolder';
import { consoleLog } from './log';

// Several server processes on one port, all on the one PostgreSQL database: the first process
// brings the schema up to date and seeds a new database, then starts the others and starts a
// new one for each that dies.
if (cluster.isPrimary) {
  const config = loadConfig();
  if (!config.databaseUrl) {
    consoleLog.error('start:cluster needs DATABASE_URL: a SQLite database is served by one process');
    process.exit(1);
  }
  const db = await openDataFolder(config, systemClock, consoleLog);
  await db.destroy();

  let stopping = false;
  const start = (): Worker => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    consoleLog.warn(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  for (let i = 0; i < config.serverProcesses; i++) start();
  consoleLog.info(`${config.serverProcesses} server processes on port ${config.port}`);

  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(0);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  await import('./main');
}
