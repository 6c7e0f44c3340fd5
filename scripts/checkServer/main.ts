// npm run check-server -- [--base <url>] [--mobile <m> --password <p>] [--writes [--register-mobile <m>]]
//   [--max-requests <n>] [--timeout <ms>]
// Without --base it starts a sandbox on a free port with a fresh database and checks that.
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { startSandbox, type Sandbox } from '../../e2e/sandbox';
import { checkServer, DEFAULT_MAX_REQUESTS, DEFAULT_TIMEOUT_MS, failed, type CheckOptions } from './check';
import { outcomeTable } from './table';

/**
 * The sandbox is started with this pair, and the check signs in with the same pair when no
 * --mobile is given, so both uses must read it from here.
 */
const DEMO = { mobile: '13800138000', password: 'kavelin123' };

/**
 * Exits with 2, which keeps a wrong call apart from 1, the code for a check that did not hold. The
 * never return type lets callers go on as if the bad case were gone.
 */
function usage(message: string): never {
  console.error(`check-server: ${message}`);
  process.exit(2);
}

/**
 * An absent option gives the fallback. "1e3" passes as 1000, while "0", "1.5" and "abc" end the
 * run, as does an empty text, which Number turns into 0.
 */
function whole(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) usage(`${name} must be a whole number above 0`);
  return n;
}

/**
 * The question goes to stderr so that stdout holds only the report and can be piped. The finally
 * closes the reader, which would otherwise keep stdin open.
 */
async function typedCode(mobile: string): Promise<string> {
  const line = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return (await line.question(`SMS code sent to ${mobile}: `)).trim();
  } finally {
    line.close();
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      base: { type: 'string' },
      mobile: { type: 'string' },
      password: { type: 'string' },
      writes: { type: 'boolean', default: false },
      'register-mobile': { type: 'string' },
      'max-requests': { type: 'string' },
      timeout: { type: 'string' },
    },
  });
  if ((values.mobile === undefined) !== (values.password === undefined))
    usage('--mobile and --password go together');
  if (values.writes && values.base !== undefined && !values['register-mobile']) {
    usage('--writes registers a member: give --register-mobile, a number that receives the SMS code');
  }
  let sandbox: Sandbox | undefined;
  // 130 is the shell's usual code for a run ended by Ctrl+C (128 + signal 2).
  const stop = () => void sandbox?.stop().finally(() => process.exit(130));
  process.once('SIGINT', stop);
  try {
    if (values.base === undefined) {
      sandbox = await startSandbox({
        SANDBOX_DEMO_MOBILE: DEMO.mobile,
        SANDBOX_DEMO_PASSWORD: DEMO.password,
      });
      console.log(`sandbox at ${sandbox.url}`);
    }
    // A const keeps its narrowed type inside the smsCode closure below, which the reassigned
    // sandbox variable would not.
    const own = sandbox;
    const base = own ? own.url : values.base!.endsWith('/') ? values.base! : values.base + '/';
    const options: CheckOptions = {
      base,
      member: values.mobile ? { mobile: values.mobile, password: values.password! } : own ? DEMO : undefined,
      maxRequests: whole(values['max-requests'], DEFAULT_MAX_REQUESTS, '--max-requests'),
      timeoutMs: whole(values.timeout, DEFAULT_TIMEOUT_MS, '--timeout'),
    };
    if (values.writes) {
      // 139 and the last eight digits of the clock make eleven digits: 1700000012345 gives
      // 13900012345, so later runs get other numbers.
      const mobile = values['register-mobile'] ?? `139${String(Date.now()).slice(-8)}`;
      const smsCode = own
        ? async (m: string) => {
            // The sandbox is asked for the code it sent, so its run needs nobody at the keyboard;
            // a missing code becomes an empty text.
            const sms = (await own.get(`sandbox/sms?mobile=${m}`)) as { data?: { code?: unknown } };
            return String(sms.data?.code ?? '');
          }
        : typedCode;
      options.writes = { mobile, smsCode };
    }
    const outcomes = await checkServer(options);
    console.log(outcomeTable(outcomes));
    return outcomes.some(failed) ? 1 : 0;
  } finally {
    process.off('SIGINT', stop);
    await sandbox?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
