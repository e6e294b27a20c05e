// The mobile page kit: a classic script that pages load with the common file loader
// (js/core/TarnKit/tarnkit.js). It sets the global `TarnKit`.
import { kitCore } from './core.ts';
import { kitUi } from './ui.ts';
import { kitPull } from './pullrefresh.ts';
import type { TarnKitApi } from './api.ts';

const kit: TarnKitApi = Object.assign({}, kitCore, kitUi, kitPull);
window.TarnKit = kit;
kitCore.start();
