// The List_my list of the found-and-demolished register.
import { startRegisterList } from './registerList.ts';

startRegisterList('List_my');
