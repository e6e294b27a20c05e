// Every page layout of the shell areas (sign-in, home, mine, articles, …), of the renovation pages
// and of any area that no other file names, opened signed in at 360 px (see everyPage.support.ts).
import { everyPageTable } from './everyPage.support.ts';

everyPageTable('shell');
