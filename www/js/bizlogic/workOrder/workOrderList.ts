// The page module of the work-order register list, the home-link list and the work-order search: the
// layout's file name chooses which.
import { startWorkOrderList } from './workOrderRegister.ts';

startWorkOrderList();
