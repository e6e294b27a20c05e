// The page module of the sign-in lists (in the user's areas, and the user's own): the layout's file
// name chooses which.
import { startCheckinList } from './checkinLists.ts';

startCheckinList();
