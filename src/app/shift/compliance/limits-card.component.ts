import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import {
  IonBadge,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonProgressBar,
} from '@ionic/angular/standalone';
import { KeyedText, fillText, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { RegelOvertreding, RegelWaarschuwing, meldingTekst } from '../../regulator/rules/arbeidstijden-engine';
import { durationUnits, fmtMin } from '../state/shift-clocks';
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

  readonly fmtMin = (minutes: number): string =>
    fmtMin(
      minutes,
      durationUnits((key) => this.t(key)),
    );
  readonly fmtSecKort = (seconds: number): string =>
    fmtSecKort(
      seconds,
      durationUnits((key) => this.t(key)),
    );

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its places filled. */
  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  /** A rule's finding in the driver's language. */
  melding(finding: RegelOvertreding | RegelWaarschuwing): string {
    const t = (key: string): string => this.t(key);
    return meldingTekst(finding.melding, t, durationUnits(t));
  }

  said(text: KeyedText | null): string {
    return text ? keyedText((key) => this.t(key), text) : '';
  }

  /** The shortest rest of the last 14 days, its day named in the driver's language on the Dutch clock. */
  histRustText(h: { datumMs: number | null; uren: number; minRust: number }): string {
    const datum = !h.datumMs
      ? this.t('work.lim.eerder_dag')
      : new Intl.DateTimeFormat(localeVoor(this.i18n.currentLang()), {
          weekday: 'short',
          day: 'numeric',
          month: 'short',
          timeZone: 'Europe/Amsterdam',
        }).format(h.datumMs);
    return this.tf('work.lim.hist_rust', { datum, uren: String(h.uren), norm: String(h.minRust) });
  }

  get zzp(): boolean {
    return this.limieten.input.rol === 'zzp';
  }

  get heeftAlerts(): boolean {
    if (this.toon === 'limieten') return false;
    return this.overtredingen.length > 0 || this.waarschuwingen.length > 0 || this.tellerHersteld;
  }
}
