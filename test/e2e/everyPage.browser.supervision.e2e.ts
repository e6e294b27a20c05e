// Every page layout of the supervision areas opened directly in a browser (browser mode), signed in at 360 px (see everyPage.support.ts).
import { everyPageBrowserTable } from './everyPage.support.ts';

everyPageBrowserTable('supervision');
