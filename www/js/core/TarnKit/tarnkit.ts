// The mobile page kit: a classic script that pages load with the common file loader
// (js/core/TarnKit/tarnkit.js). It sets the global `TarnKit`. Pull-to-refresh is not in it: the
// list tools import it as a module (pullrefresh.ts), so only list pages carry it.
import { kitCore } from './core.ts';
import { kitUi } from './ui.ts';
import type { TarnKitApi } from './api.ts';

const kit: TarnKitApi = Object.assign({}, kitCore, kitUi);
window.TarnKit = kit;
kitCore.start();
