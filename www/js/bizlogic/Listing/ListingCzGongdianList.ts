// The page module of the power supply list.
import { startListingList } from './listingLists.ts';

startListingList();
