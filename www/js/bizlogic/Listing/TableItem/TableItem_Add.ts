// The server-built table form Listing/TableItem/TableItem_Add (新增); the pages are in tableItem.ts.
import { startTableItem } from './tableItem.ts';

startTableItem('add');
