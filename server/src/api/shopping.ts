import type { HandlerSet } from './types';

export const shoppingHandlers: HandlerSet = {};
