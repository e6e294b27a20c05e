// The examineWorkOrderList page of list kinds by power.
import { startKindList } from './kindLists.ts';

startKindList('examineWorkOrderList');
