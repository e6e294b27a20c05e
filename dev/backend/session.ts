// Login, token renewal and the token rules.
import type { HandlerSet } from './envelope.ts';

export const sessionHandlers: HandlerSet = {};
