// The run-time module loader's own script: sets the page's global `TarnLoader`, after installing
// what older web views lack (the first boot script that every page loads before its module).
import './TarnApp/polyfills.ts';
import { createLoader } from './TarnApp/loaderCore.ts';

if (!window.TarnLoader) window.TarnLoader = createLoader();
