import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login-placeholder.page').then((m) => m.LoginPlaceholderPage) },
  { path: 'app-login', loadComponent: () => import('./login-placeholder.page').then((m) => m.LoginPlaceholderPage) },
  { path: '**', redirectTo: 'login' },
];
