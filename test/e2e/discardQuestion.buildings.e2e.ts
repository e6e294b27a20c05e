// The discard question on the forms of the buildings areas (discardQuestion.support.ts).
import { discardTable } from './discardQuestion.support.ts';

discardTable('buildings');
