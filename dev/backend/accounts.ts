// The login family, start-up, main frame and push endpoints.
import type { HandlerSet } from './envelope.ts';

export const accountHandlers: HandlerSet = {};
