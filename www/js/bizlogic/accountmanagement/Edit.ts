// The edit form of a user account (accountmanagement/Edit).
import { startAccountForm } from './accountForm.ts';

startAccountForm('Edit');
