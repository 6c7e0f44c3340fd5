import type { HandlerSet } from './types';

export const catalogueHandlers: HandlerSet = {};
