/**
 * Types for TypeScript callers of ensure.mjs, whose functions prepare what the other scripts need.
 */
export function ensureDependencies(): void;
export const CHROMIUM_ARGS: string[];
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export const CHINESE_FONT_PACKAGE: string;
export function hasChineseFont(): boolean | undefined;
export function ensureChineseFont(): boolean;
