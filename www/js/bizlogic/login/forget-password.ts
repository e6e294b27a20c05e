// The password reset by SMS code (login/forget-password) and the password change with the old
// password (login/update-password-account): the page's file name tells them apart.
import { pageNameOf, startFormPage } from './formPage.ts';

startFormPage(pageNameOf(location.pathname) === 'update-password-account' ? 'update-password-account' : 'forget-password');
