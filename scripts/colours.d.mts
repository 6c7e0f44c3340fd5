/**
 * Types the exports of colours.mjs for its TypeScript test, which imports the plain script.
 */
export const THEME_FILES: string[];
export const ALLOWED: Record<string, string>;
export function hexColours(text: string): { line: number; hex: string }[];
export function isChecked(path: string): boolean;
export function findColours(root: string): { path: string; line: number; hex: string }[];
