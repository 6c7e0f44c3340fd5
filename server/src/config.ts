/** Sandbox server settings, from the environment. */
export interface ServerConfig {
  port: number;
  dbFile: string;
  /** Test-only helpers under /sandbox/ (SMS outbox, switches); on unless SANDBOX_MODE=0. */
  sandboxMode: boolean;
  demoMobile: string;
  demoPassword: string;
  /** The demo member's wallet balance at seeding (decimal text). */
  demoBalance: string;
  /** The demo member's six-digit payment password at seeding. */
  demoPayPassword: string;
  /** Where the built app lies. */
  distDir: string;
  /** What /sandbox/* helpers require in `x-sandbox-token`; "" keeps them all closed. */
  sandboxToken: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.SANDBOX_PORT ?? 8080),
    dbFile: env.SANDBOX_DB ?? '.sandbox/shop.db',
    sandboxMode: env.SANDBOX_MODE !== '0',
    demoMobile: env.SANDBOX_DEMO_MOBILE ?? '13800138000',
    demoPassword: env.SANDBOX_DEMO_PASSWORD ?? 'kavelin123',
    demoBalance: decimalSetting(env.SANDBOX_DEMO_BALANCE, '1000.00', 'SANDBOX_DEMO_BALANCE'),
    demoPayPassword: payPasswordSetting(env.SANDBOX_DEMO_PAY_PASSWORD),
    distDir: env.SANDBOX_DIST ?? 'dist',
    sandboxToken: env.SANDBOX_TOKEN ?? '',
  };
}

function decimalSetting(value: string | undefined, fallback: string, name: string): string {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(value)) throw new Error(`${name} must be an amount like 1000.00`);
  return value;
}

function payPasswordSetting(value: string | undefined): string {
  if (value === undefined || value === '') return '123456';
  if (!/^\d{6}$/.test(value)) throw new Error('SANDBOX_DEMO_PAY_PASSWORD must be six digits');
  return value;
}
