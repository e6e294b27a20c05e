// Framework configuration: the daily cache stamp as the page's loader configuration holds it.
import type { StampHolder } from './bootRules.ts';

const holder = typeof window !== 'undefined' ? window.seaConfig_Tarn : undefined;

export const info: StampHolder = {
  TIME_STAMP: holder && holder.TIME_STAMP ? holder.TIME_STAMP : '_t=default',
};

const Config = { info };
export default Config;
