/** Sandbox server settings, from the environment. */
export interface ServerConfig {
  port: number;
  dbFile: string;
  /** Test-only helpers under /sandbox/ (SMS outbox, switches); on unless SANDBOX_MODE=0. */
  sandboxMode: boolean;
  demoMobile: string;
  demoPassword: string;
  /** Where the built app lies. */
  distDir: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.SANDBOX_PORT ?? 8080),
    dbFile: env.SANDBOX_DB ?? '.sandbox/shop.db',
    sandboxMode: env.SANDBOX_MODE !== '0',
    demoMobile: env.SANDBOX_DEMO_MOBILE ?? '13800138000',
    demoPassword: env.SANDBOX_DEMO_PASSWORD ?? 'kavelin123',
    distDir: env.SANDBOX_DIST ?? 'dist',
  };
}
