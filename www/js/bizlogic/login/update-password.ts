// The password change of the signed-in user (login/update-password).
import { startFormPage } from './formPage.ts';

startFormPage('update-password');
