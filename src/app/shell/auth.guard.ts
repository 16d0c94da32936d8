import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { LoginKeys } from '../auth/login-constants';
import { isInAppPath } from '../auth/login-targets';
import { AppStorage } from '../core/storage/app-storage';

const LOGIN_PATH = '/login';

/** Where the sign-in page may send the driver back to: an in-app path, never the sign-in itself. */
export function isSafeReturnUrl(url: string): boolean {
  return isInAppPath(url) && !url.includes('login');
}

/**
 * Lets a page open only with a usable sign-in token after the start-up restore; otherwise the
 * driver goes to the sign-in page, which brings them back to where they were going.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly router = inject(Router);

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    const token = await this.tokens.whenRestored().then(() => this.tokens.getToken());
    if (this.tokens.isUsableJwt(token) && !this.loggedOut()) return true;
    try {
      if (isSafeReturnUrl(state.url)) this.storage.local.setItem(LoginKeys.returnUrl, state.url);
    } catch {
      // the sign-in then lands on its default page
    }
    return this.router.parseUrl(LOGIN_PATH);
  }

  private loggedOut(): boolean {
    return (
      this.storage.local.getItem(LoginKeys.userLoggedOut) !== null ||
      this.storage.session.getItem(LoginKeys.userLoggedOut) !== null
    );
  }
}
