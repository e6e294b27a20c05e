// The page module of the self-built houses' power supply list.
import { HOUSE_TABBED, startListingList } from '../Listing/listingLists.ts';

startListingList(undefined, HOUSE_TABBED);
