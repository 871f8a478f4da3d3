import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { client, startServer, type TestServer } from '../../server/test/helpers';
import { ApiConfig } from '../api/config';
import { TokenStore } from '../api/tokenStore';
import { resetMemoryStorage } from './memoryStorage';
import type { CreateTripRequest } from '../repositories/TripRepository';
import { resetAllStores } from '../state/storeRegistry';

/** A request as the stand-in logged it: the fields the table of operations compares. */
export type Received = { method: string; path: string; query: Record<string, unknown>; body: unknown };

export type Session = { accessToken: string; refreshToken: string; user: { id: string; phone?: string; [key: string]: unknown } };

export type StandIn = {
  server: TestServer;
  dev: ReturnType<typeof client>;
  /** What the stand-in received since the last `clearLog`, health probes left out. */
  received(): Received[];
  clearLog(): void;
  /** Acts as that user from now on, as if the device had signed in. */
  actAs(session: Session): Promise<void>;
  close(): Promise<void>;
};

/** A 1×1 PNG: the stand-in accepts only real image bytes. */
export const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let phoneSeq = 0;
/** A fresh Mogadishu mobile number per call, as typed by a user. */
export function freshPhone(): string {
  phoneSeq += 1;
  return `61${String(1000000 + ((Date.now() + phoneSeq * 7919) % 8999999)).padStart(7, '0')}`;
}

/** Starts the real stand-in backend on a random loopback port and points the app's client at it. */
export async function startStandIn(): Promise<StandIn> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tovi-uploads-'));
  const server = await startServer({ uploadDir });
  ApiConfig.setCandidates([server.baseUrl]);
  const log = server.app.ctx.dev.requestLog;
  return {
    server,
    dev: client(server),
    received: () =>
      log
        .filter((entry) => entry.path !== '/api/health')
        .map(({ method, path, query, body }) => ({ method, path, query, body })),
    clearLog: () => {
      log.length = 0;
    },
    async actAs(session) {
      await TokenStore.save(session.accessToken, session.refreshToken);
    },
    async close() {
      await server.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** A bajaj ride across town paid in cash, as the booking screen sends it. */
export const SAMPLE_RIDE: CreateTripRequest = {
  vehicleType: 'bajaj',
  pickup: { label: 'KM4 Junction · Hodan', lat: 2.0371, lng: 45.3182 },
  dropoff: { label: 'Lido Beach · Abdiaziz', lat: 2.0469, lng: 45.3536 },
  fare: 3,
  recommendedFare: 3,
  paymentMethod: 'cash',
  distanceKm: 4.2,
  etaMinutes: 12,
};

/** The stand-in, started, with the approved demo driver signed in on its side. */
export async function startWithDemoDriver(): Promise<{ standIn: StandIn; driver: Session }> {
  const standIn = await startStandIn();
  const driver = await standIn.dev.signIn('+252615550101', 'tovi1234', 'driver');
  return { standIn, driver };
}

/** Forgets the device's session and every store, as a fresh start of the app. */
export async function freshDevice(): Promise<void> {
  await TokenStore.clear();
  resetMemoryStorage();
  resetAllStores();
}
