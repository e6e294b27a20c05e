// The user list (accountmanagement/list).
import { startUserList } from './userList.ts';

startUserList('list');
