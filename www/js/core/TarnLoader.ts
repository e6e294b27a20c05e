// The run-time module loader's own script: sets the page's global `TarnLoader`.
import { createLoader } from './TarnApp/loaderCore.ts';

if (!window.TarnLoader) window.TarnLoader = createLoader();
