import { spawn } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Asks every 200 ms until `ready` holds; false if it never did within `ms`. */
async function within(ms: number, ready: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await ready()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

const both = (ports: number[], up: boolean) => async () => (await Promise.all(ports.map(listening))).every((l) => l === up);

describe('a long-running npm script stopped by a process manager', () => {
  it.each([
    ['start', ['start'], 2],
    ['run standin', ['run', 'standin'], 1],
  ])('npm %s frees its ports when SIGTERM reaches npm alone', async (_name, args, count) => {
    const ports = await Promise.all(Array.from({ length: count }, freePort));
    // As a developer's shell starts it: jest's own NODE_ENV=test makes the Expo CLI refuse to run.
    const env = { ...process.env };
    delete env.NODE_ENV;
    delete env.JEST_WORKER_ID;
    const npm = spawn('npm', args, {
      cwd: root,
      // Its own process group, so the clean-up below can reach whatever is left whichever way the test ends.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, PORT: String(ports[0]), WEB_PORT: String(ports[1] ?? ''), CI: '1', EXPO_OFFLINE: '1', TOVI_DB: ':memory:', TOVI_QUIET: '1' },
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let gone = false;
    const exited = new Promise<void>((resolve) =>
      npm.once('exit', () => {
        gone = true;
        resolve();
      }),
    );
    try {
      // Start-up time is not under test: the deadline only keeps a broken start from hanging the run.
      const up = await within(90_000, async () => gone || (await both(ports, true)()));
      if (!up || gone) throw new Error(`npm ${args.join(' ')} never listened on ${ports.join(' and ')}:\n${output}`);

      process.kill(npm.pid!, 'SIGTERM');
      await exited;
      // The script gives its children 5 s to stop before it kills them.
      expect(await within(10_000, both(ports, false))).toBe(true);
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGTERM');
      } catch {
        // the group is gone already
      }
    }
  }, 120_000);
});
