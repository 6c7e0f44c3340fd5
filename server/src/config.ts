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
  /** Origins besides the server's own that may send state-changing requests. */
  allowedOrigins: ReadonlySet<string>;
  /** The origin of the registration page that promotion QR codes lead to; "" = this server's own. */
  registerOrigin: string;
  limits: Limits;
}

/** Abuse limits, each far above what the app itself sends. */
export interface Limits {
  /** SMS codes sent per client address within a minute, and within an hour. */
  smsPerMinute: number;
  smsPerHour: number;
  /** Chat frames per second per connection, and how many may come at once. */
  chatFramesPerSecond: number;
  chatFrameBurst: number;
  /** Open chat sockets per member session. */
  chatSocketsPerSession: number;
  /** A member socket that has not bound by then is closed. */
  chatBindMs: number;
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
    allowedOrigins: new Set(
      (env.SANDBOX_ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((value) => value.trim())
        .filter(Boolean)
        .map((value) => originSetting(value, 'SANDBOX_ALLOWED_ORIGINS')),
    ),
    registerOrigin: env.SANDBOX_REGISTER_ORIGIN
      ? originSetting(env.SANDBOX_REGISTER_ORIGIN, 'SANDBOX_REGISTER_ORIGIN')
      : '',
    limits: {
      smsPerMinute: countSetting(env, 'SANDBOX_SMS_PER_MINUTE', 5),
      smsPerHour: countSetting(env, 'SANDBOX_SMS_PER_HOUR', 20),
      chatFramesPerSecond: countSetting(env, 'SANDBOX_CHAT_FRAMES_PER_SECOND', 10),
      chatFrameBurst: countSetting(env, 'SANDBOX_CHAT_FRAME_BURST', 20),
      chatSocketsPerSession: countSetting(env, 'SANDBOX_CHAT_SOCKETS_PER_SESSION', 5),
      chatBindMs: countSetting(env, 'SANDBOX_CHAT_BIND_SECONDS', 10) * 1000,
    },
  };
}

function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1)
    throw new Error(`${name} must be a whole number above 0`);
  return Number(value);
}

/** "https://host[:port]", as a browser sends it in Origin. */
function originSetting(value: string, name: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password)
    throw new Error(`${name} must be origins like https://shop.example.com`);
  return url.origin;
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
