// The discard question on the forms of the reports areas (discardQuestion.support.ts).
import { discardTable } from './discardQuestion.support.ts';

discardTable('reports');
