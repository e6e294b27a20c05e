// Paged lists, details and uploads.
import type { HandlerSet } from './envelope.ts';

export const listHandlers: HandlerSet = {};
