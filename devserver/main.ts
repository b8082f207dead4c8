/**
 * npm run devserver — the development API alone (see devserver/README.md for the settings).
 */
import { API_KEY_FORM, createDevServer, isLoopbackHost, randomApiKey } from './server';

/**
 * Returning never tells TypeScript that nothing runs after the call.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const env = process.env;
  // An empty variable counts as unset and gives 8080, while "0" is a non-empty string and passes
  // as port 0, for which the system picks a free port. Text such as "abc" becomes NaN and fails
  // the integer check.
  const port = Number(env.TELTARO_DEV_PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`TELTARO_DEV_PORT must be a port number, got "${env.TELTARO_DEV_PORT}"`);
  }
  const host = env.TELTARO_DEV_HOST || '127.0.0.1';
  if (!isLoopbackHost(host)) fail(`TELTARO_DEV_HOST must be a loopback address, got "${host}"`);

  // Unset or empty keeps 30, "never" gives null and "0" gives 0 seconds; fractions pass, but NaN,
  // Infinity and negative values do not.
  let smsDelaySeconds: number | null = 30;
  const smsDelay = env.TELTARO_DEV_SMS_DELAY;
  if (smsDelay === 'never') smsDelaySeconds = null;
  else if (smsDelay !== undefined && smsDelay !== '') {
    smsDelaySeconds = Number(smsDelay);
    if (!Number.isFinite(smsDelaySeconds) || smsDelaySeconds < 0) {
      fail(`TELTARO_DEV_SMS_DELAY must be seconds (or "never"), got "${smsDelay}"`);
    }
  }

  let apiKey = env.TELTARO_API_KEY;
  if (apiKey && !API_KEY_FORM.test(apiKey)) {
    fail('TELTARO_API_KEY must be 8 letters or digits, a point and 32 letters or digits');
  }
  if (!apiKey) {
    apiKey = randomApiKey();
    // A throw-away key for this run only; the app's build must be given the same one.
    console.log(`TELTARO_API_KEY was not set; this run accepts the generated key ${apiKey}`);
  }

  const generatedServices = Number(env.TELTARO_DEV_GENERATED_SERVICES || 0);
  if (!Number.isInteger(generatedServices) || generatedServices < 0) {
    fail(
      `TELTARO_DEV_GENERATED_SERVICES must be a count, got "${env.TELTARO_DEV_GENERATED_SERVICES}"`,
    );
  }

  // Just the exact text "1" turns test mode on; "true" leaves it off.
  const testMode = env.TELTARO_DEV_TEST_MODE === '1';
  const server = await createDevServer({
    port,
    host,
    apiKey,
    testMode,
    smsDelaySeconds,
    generatedServices,
    staticDir: env.TELTARO_DEV_STATIC_DIR || undefined,
    log: (line) => console.log(line),
  });
  console.log(`Teltaro dev server listening on ${server.url}`);
  if (testMode) console.log('Test mode: the /__test/ controls are on');

  // Exits with 0 even when close() rejects, since finally runs either way.
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from createDevServer ends here as one message and exit code 1.
main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
