import { Routes } from '@angular/router';

const loginPage = () => import('../auth/login/app-login.page').then((m) => m.AppLoginPage);

export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: loginPage },
  { path: 'app-login', loadComponent: loginPage },
  { path: 'tabs/help', loadComponent: () => import('../help/help-faq.page').then((m) => m.HelpFaqPage) },
  { path: '**', redirectTo: 'login' },
];
