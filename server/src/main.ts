/*
 * Starts the server process: settings are read from the environment, the app is built from them
 * and begins listening, and only then are the address and any warnings about risky settings
 * printed. Signal handlers for an orderly stop are added last, and a failure on the way ends the
 * process with code 1.
 */
import { buildApp } from './core/app';
import { DEVELOPMENT_CODE_SECRET, loadConfig } from './core/config';

async function main(): Promise<void> {
  // `--dev` asks for development, as TOVI_DEV_CONTROLS=1 does: the controls, codes on the console, demo accounts.
  const env = process.argv.slice(2).includes('--dev') ? { ...process.env, TOVI_DEV_CONTROLS: '1' } : process.env;
  const config = loadConfig(env);
  const app = buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  process.stdout.write(
    `TOVI stand-in backend listening on ${address}/api (database ${config.dbPath}` +
      `${config.devControls ? ', development controls on /__dev' : ''})\n`,
  );
  if (config.devControls && !['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
    process.stderr.write('Warning: the development controls (codes, resets) are reachable beyond this machine.\n');
  }
  if (!config.devControls && config.codeSecret === DEVELOPMENT_CODE_SECRET) {
    process.stderr.write('Warning: TOVI_CODE_SECRET is not set; codes are hashed with the development key.\n');
  }
  // Exit waits for close to finish. Each handler is registered once, so repeating the same signal
  // falls back to Node's default and ends a shutdown that hangs.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  process.stderr.write(`The stand-in backend could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
