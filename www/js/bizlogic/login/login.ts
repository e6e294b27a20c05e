// The password login (login/login) and the SMS-code login (login/phoneLogin): one module, the page's
// file name tells them apart.
import { pageNameOf, startFormPage } from './formPage.ts';

startFormPage(pageNameOf(location.pathname) === 'phoneLogin' ? 'phoneLogin' : 'login');
