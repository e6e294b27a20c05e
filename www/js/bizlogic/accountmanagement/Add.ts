// The add form of a user account (accountmanagement/Add).
import { startAccountForm } from './accountForm.ts';

startAccountForm('Add');
