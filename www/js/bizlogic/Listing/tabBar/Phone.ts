// The owner phone page Listing/tabBar/Phone; the page is in Listing/tabBar/ownerPhone.ts.
import { startOwnerPhone } from './ownerPhone.ts';

startOwnerPhone();
