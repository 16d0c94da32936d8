/*
 * Maps paths to lazily imported pages, so that a page's code is fetched when its route is first
 * entered. The router takes the first match from the top, which is why the catch-all stands last:
 * an unlisted address ends at login. Of the routes here only user-profile runs the guard.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';

const loginPage = () => import('../auth/login/app-login.page').then((m) => m.AppLoginPage);

/**
 * The empty path needs a full match: as a prefix it would match every address and send it to
 * login.
 */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: loginPage },
  { path: 'app-login', loadComponent: loginPage },
  { path: 'tabs/help', loadComponent: () => import('../help/help-faq.page').then((m) => m.HelpFaqPage) },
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
  {
    path: 'user-profile',
    canActivate: [AuthGuard],
    loadComponent: () => import('../auth/security-profile/user-profile.page').then((m) => m.UserProfilePage),
  },
  { path: '**', redirectTo: 'login' },
];
