import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import {
  IonBadge,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonProgressBar,
} from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { RegelOvertreding, RegelWaarschuwing } from '../../regulator/rules/arbeidstijden-engine';
import { fmtMin } from '../state/shift-clocks';
import { ComplianceLimieten, fmtSecKort } from './compliance-limieten';

/** The limits card and the alerts block of the shift tab. */
@Component({
  selector: 'app-limits-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './limits-card.component.html',
  styleUrl: './limits-card.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonBadge, IonProgressBar],
})
export class LimitsCardComponent {
  private readonly i18n = inject(TranslationService);

  @Input({ required: true }) limieten!: ComplianceLimieten;
  @Input() overtredingen: readonly RegelOvertreding[] = [];
  @Input() waarschuwingen: readonly RegelWaarschuwing[] = [];
  @Input() tellerHersteld = false;
  /** Which of the two blocks this instance shows: the screen places the alerts above the limits. */
  @Input() toon: 'beide' | 'alerts' | 'limieten' = 'beide';

  readonly fmtMin = fmtMin;
  readonly fmtSecKort = fmtSecKort;

  t(key: string): string {
    return this.i18n.t(key);
  }

  get zzp(): boolean {
    return this.limieten.input.rol === 'zzp';
  }

  get heeftAlerts(): boolean {
    if (this.toon === 'limieten') return false;
    return this.overtredingen.length > 0 || this.waarschuwingen.length > 0 || this.tellerHersteld;
  }
}
