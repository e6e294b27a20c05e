// The report handling list.
import { startHandlingList } from './handlingList.ts';

startHandlingList();
