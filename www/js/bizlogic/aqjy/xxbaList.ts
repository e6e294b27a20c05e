// The learner filings of the safety education.
import { startFilingList } from './aqjyLists.ts';

startFilingList();
