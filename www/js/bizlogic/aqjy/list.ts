// The safety education: video lessons and safety articles.
import { startEducationList } from './aqjyLists.ts';

startEducationList();
