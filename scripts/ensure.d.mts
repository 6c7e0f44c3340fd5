/**
 * Types the setup helpers: findChromium may return undefined, where ensureChromium throws.
 */
export function ensureDependencies(): void;
export const CHROMIUM_ARGS: string[];
export function findChromium(): string | undefined;
export function ensureChromium(): string;
