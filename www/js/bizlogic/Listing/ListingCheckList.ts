// The page module of the acceptance list.
import { startListingList } from './listingLists.ts';

startListingList();
