// Loopback addresses of the browser flows; the web export is built against the stand-in's address.
// E2E_WEB_PORT and E2E_API_PORT move them, so two runs on one machine do not collide.
export const E2E_HOST = '127.0.0.1';
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4173);
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 4100);
export const E2E_WEB_ORIGIN = `http://${E2E_HOST}:${E2E_WEB_PORT}`;
export const E2E_API_ORIGIN = `http://${E2E_HOST}:${E2E_API_PORT}`;
export const E2E_API_BASE = `${E2E_API_ORIGIN}/api`;
