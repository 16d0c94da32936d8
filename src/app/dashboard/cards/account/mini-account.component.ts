/*
 * Turns two streams, the signed-in user and the document verification status, into signals, and
 * derives the card's contents from them with accountView. The subscriptions start in ngOnInit and
 * end in ngOnDestroy. Until the streams emit, the signals hold no user and unverified documents,
 * so the view falls back to the translated placeholder name.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  lockClosedOutline,
  lockOpenOutline,
  personCircleOutline,
  personOutline,
  shieldCheckmarkOutline,
  shieldOutline,
} from './mini-account.component.icons';
import { Subscription } from 'rxjs';
import type { CurrentUser } from '../../../auth/auth-records';
import { AuthService } from '../../../auth/auth.service';
import { DocVerificationService } from '../../../chip/verification/doc-verification.service';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { VEHICLES_STORAGE_KEYS } from '../../../vehicles/vehicles-keys';
import { accountView } from './account-card';

/** The dashboard's account card: who is signed in, and whether documents and second factor are in order. */
@Component({
  selector: 'mini-account',
  templateUrl: './mini-account.component.html',
  styleUrl: './mini-account.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class MiniAccountComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly verification = inject(DocVerificationService);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private readonly subs: Subscription[] = [];
  private readonly user = signal<CurrentUser | null>(null);
  private readonly verified = signal(false);

  /**
   * Computed on first read and cached until a signal it read changes. The stored photos are
   * fetched during that computation, so a recomputation picks up what storage holds at that
   * moment. Where there is no location object, the origin is passed as an empty string.
   */
  readonly view = computed(() =>
    accountView(
      this.user(),
      this.verified(),
      {
        local: this.storage.local.getItem(VEHICLES_STORAGE_KEYS.profilePhoto),
        session: this.storage.session.getItem(VEHICLES_STORAGE_KEYS.profilePhoto),
      },
      this.t('mini.account.fallback_name'),
      globalThis.location?.origin ?? '',
    ),
  );

  /**
   * Registers the icons by name, so that ion-icon can find them when the template asks for one.
   */
  constructor() {
    addIcons({
      lockClosedOutline,
      lockOpenOutline,
      personCircleOutline,
      personOutline,
      shieldCheckmarkOutline,
      shieldOutline,
    });
  }

  ngOnInit(): void {
    this.subs.push(this.auth.currentUser$.subscribe((u) => this.user.set(u)));
    // The strict comparison turns a missing or non-boolean isVerified into false, so doubt shows
    // as not verified.
    this.subs.push(this.verification.status$.subscribe((s) => this.verified.set(s.isVerified === true)));
  }

  ngOnDestroy(): void {
    for (const s of this.subs) s.unsubscribe();
    // Emptying the list leaves nothing to unsubscribe twice if this runs again.
    this.subs.length = 0;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  openFullPage(): void {
    // The navigation's promise is deliberately not awaited, as nothing here depends on its
    // outcome.
    void this.router.navigateByUrl('/tabs/tab11');
  }
}
