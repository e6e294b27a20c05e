// The server-built table form Listing/TableItem/TableItem_Edit (编辑); the pages are in tableItem.ts.
import { startTableItem } from './tableItem.ts';

startTableItem('edit');
