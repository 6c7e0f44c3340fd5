/** Every setting of the app, read at build time; empty values fall back to the page's own origin. */

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

/** Shop server base address, always ending with "/". Empty setting = the page's own origin. */
export function baseUrl(): string {
  const configured = env.VITE_BASE_URL ?? '';
  return withSlash(configured === '' ? pageOrigin() : configured);
}

/** Chat socket port; empty setting = the page's own port (the sandbox serves the socket there too). */
export function chatPort(): string {
  const configured = env.VITE_CHAT_PORT ?? '';
  if (configured !== '') return configured;
  if (typeof location === 'undefined') return '8282';
  return location.port || (location.protocol === 'https:' ? '443' : '80');
}

/** Map tiles of the hospital map ({z}/{x}/{y}); empty setting = the sandbox's plain tiles. */
export function mapTileUrl(): string {
  const configured = env.VITE_MAP_TILE_URL ?? '';
  return configured === '' ? pageOrigin() + '/map/tiles/{z}/{x}/{y}.png' : configured;
}

/** The second server, whose member registration page promotion QR codes point to. */
export function registerBaseUrl(): string {
  const configured = env.VITE_REGISTER_BASE_URL ?? '';
  return withSlash(configured === '' ? pageOrigin() : configured);
}

export const settings = {
  storeUrl: env.VITE_STORE_URL || 'https://apps.example.com/kavelin',
  timeoutMs: 60000,
  versionName: '1.3.1',
  versionCode: '100',
  displayName: 'Kavelin',
} as const;
