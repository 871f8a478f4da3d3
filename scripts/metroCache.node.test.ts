import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The transform cache's key as Metro reads the config in a build run with these settings. */
function cacheKeyWith(settings: Record<string, string>): string {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const run = spawnSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim();
}

describe('the Metro transform cache', () => {
  // Expo inlines these settings into the modules it transforms; a shared key would hand one build's address to the next.
  it('keys its modules on the build\'s EXPO_PUBLIC_* settings', () => {
    const e2e = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5111/api', EXPO_PUBLIC_E2E: '1' };
    const key = cacheKeyWith(e2e);
    expect(cacheKeyWith({ ...e2e })).toBe(key);
    expect(cacheKeyWith({ ...e2e, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5999/api' })).not.toBe(key);
    expect(cacheKeyWith({ EXPO_PUBLIC_API_BASE_URL: e2e.EXPO_PUBLIC_API_BASE_URL })).not.toBe(key);
  });
});
