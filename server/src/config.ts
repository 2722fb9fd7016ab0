import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  staticDir: string;
}

// Every setting comes from the environment, with the defaults the README documents.
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    appDir: resolve(env.APP_DIR ?? 'dist/app'),
    staticDir: resolve(env.STATIC_DIR ?? 'app/static'),
  };
}
