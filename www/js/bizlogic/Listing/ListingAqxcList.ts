// The page module of the hazard building list.
import { startListingList } from './listingLists.ts';

startListingList();
