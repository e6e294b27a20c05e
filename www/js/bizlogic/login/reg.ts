// Citizens' registration (login/reg).
import { startFormPage } from './formPage.ts';

startFormPage('reg');
