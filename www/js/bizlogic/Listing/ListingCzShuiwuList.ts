// The page module of the water supply list.
import { startListingList } from './listingLists.ts';

startListingList();
