// The page module of the listed-building list and of its search page: the layout's file name chooses which.
import { startListingList } from './listingLists.ts';

startListingList();
