// The owner phone page gongjian/tabBar/Phone; the page is in Listing/tabBar/ownerPhone.ts.
import { startOwnerPhone } from '../../Listing/tabBar/ownerPhone.ts';

startOwnerPhone();
