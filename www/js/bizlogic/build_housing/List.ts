// The page module of the self-built house list.
import { startHouseList } from './houseLists.ts';

startHouseList();
