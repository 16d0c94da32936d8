import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login-placeholder.page').then((m) => m.LoginPlaceholderPage) },
  { path: 'app-login', loadComponent: () => import('./login-placeholder.page').then((m) => m.LoginPlaceholderPage) },
  {
    path: 'login/forgot-password',
    loadComponent: () => import('../auth/password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'reset-password',
    loadComponent: () => import('../auth/password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'register',
    loadComponent: () => import('../auth/register/register-redirect.page').then((m) => m.RegisterRedirectPage),
  },
  {
    path: 'login/register',
    loadComponent: () => import('../auth/register/register-redirect.page').then((m) => m.RegisterRedirectPage),
  },
  {
    path: 'login-v2',
    loadComponent: () => import('../auth/register/app-login-v2.page').then((m) => m.AppLoginV2Page),
  },
  { path: '**', redirectTo: 'login' },
];
