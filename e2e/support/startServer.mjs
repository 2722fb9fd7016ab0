// Starts the real server, as `npm run build` compiled it, on a fresh data folder for one end-to-end run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-e2e-'));
const child = spawn(process.execPath, ['--enable-source-maps', 'dist/server/main.js'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '18080',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_OWNER_PHONE: '13800000000',
    SEED_OWNER_PASSWORD: 'demo1234',
    // Lets the sign-in tests read the SMS code the server kept.
    EXPOSE_SMS_OUTBOX: '1',
    ACCESS_LOG: '0',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
