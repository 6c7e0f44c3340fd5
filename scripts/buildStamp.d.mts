/**
 * Types the build stamp helpers: a digest from sourceDigest is what buildIsCurrent compares and
 * writeStamp records.
 */
export const BUILD_INPUTS: string[];
export const STAMP_FILE: string;
export function sourceDigest(root: string, env?: Record<string, string | undefined>): string;
export function buildIsCurrent(stampFile: string, outDir: string, digest: string): boolean;
export function writeStamp(stampFile: string, outDir: string, digest: string): void;
