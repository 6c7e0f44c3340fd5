import type { HandlerSet } from './types';

export const memberHandlers: HandlerSet = {};
