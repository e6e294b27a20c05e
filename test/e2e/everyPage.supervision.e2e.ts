// Every page layout of the supervision areas, opened signed in at 360 px (see everyPage.support.ts).
import { everyPageTable } from './everyPage.support.ts';

everyPageTable('supervision');
