// The discard question on the forms of the others areas (discardQuestion.support.ts).
import { discardTable } from './discardQuestion.support.ts';

discardTable('others');
