import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  signingKey: string;
  nonce: string;
  attributionKey: string;
  devMode: boolean;
  appDir: string;
}

const repoRoot = path.resolve(import.meta.dirname, '../..');

/** Environment → settings. The defaults match the app's development build. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    signingKey: env.SIGNING_KEY ?? 'e6a1ea19faee1e51',
    nonce: env.NONCE ?? '8beab2689b4e2105',
    attributionKey: env.ATTRIBUTION_KEY ?? 'fcb29a363b796b8033397ce888c82868',
    devMode:
      env.DEV_MODE !== undefined
        ? env.DEV_MODE !== '0' && env.DEV_MODE !== 'false'
        : env.NODE_ENV !== 'production',
    appDir: path.resolve(env.APP_DIR ?? path.join(repoRoot, 'app/dist')),
  };
}
