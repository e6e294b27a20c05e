// The page guard of the shared helpers is the framework's own: the window layer opens every window
// through it, and pages check addresses with the same rules.
export * from '../../../core/TarnApp/Tools/pageGuard.ts';
export { default } from '../../../core/TarnApp/Tools/pageGuard.ts';
