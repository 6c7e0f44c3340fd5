export function ensureDependencies(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string;
