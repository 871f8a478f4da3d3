import { buildApp } from './core/app';
import { loadConfig } from './core/config';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const app = buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  process.stdout.write(
    `TOVI stand-in backend listening on ${address}/api (database ${config.dbPath}` +
      `${config.devControls ? ', development controls on /__dev' : ''})\n`,
  );
  if (config.devControls && !['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
    process.stderr.write('Warning: the development controls (codes, resets) are reachable beyond this machine.\n');
  }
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
