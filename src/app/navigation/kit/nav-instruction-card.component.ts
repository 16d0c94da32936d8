/*
 * Shows the next manoeuvre with its icon, distance, main line, road badge and lane arrows, and the
 * rounded speed and limit. The values are computed signals over the inputs, so each is worked out
 * again only after something it read has changed. Icon keys, wording and distance labels come from
 * NavManeuverText, while the lane arrows are drawn here. Both kinds of drawing pass through one
 * cache that belongs to the component instance.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TranslationService } from '../../core/i18n/translation.service';
import { NavManeuverText } from './nav-maneuver-text';
import { NavInstruction, NavLane } from './nav-records';

/**
 * 'stem' is a line without an arrowhead, for a lane whose indications name neither straight, left
 * nor right.
 */
type LaneShape = 'straight' | 'left' | 'right' | 'both' | 'stem';

const STEM = '<path d="M7 19V11"/>';
/**
 * The bends begin at y = 11, where STEM ends, so the pieces join into one line. 'straight' and
 * 'stem' draw their own full line instead.
 */
const LANE_DRAWINGS: Record<LaneShape, string> = {
  straight: '<path d="M7 19V3"/><path d="M3.5 6.5L7 3l3.5 3.5"/>',
  left: STEM + '<path d="M7 11c0-3-2-4.5-5-4.5"/><path d="M4.5 4L2 6.5 4.5 9"/>',
  right: STEM + '<path d="M7 11c0-3 2-4.5 5-4.5"/><path d="M9.5 4L12 6.5 9.5 9"/>',
  both:
    STEM +
    '<path d="M7 11c0-3-2-4.5-5-4.5"/><path d="M4.5 4L2 6.5 4.5 9"/>' +
    '<path d="M7 11c0-3 2-4.5 5-4.5"/><path d="M9.5 4L12 6.5 9.5 9"/>',
  stem: '<path d="M7 19V5"/>',
};

/** Which arrow a lane shows: straight wins, else the bends its indications name. */
export function laneShape(lane: NavLane): LaneShape {
  const words = Array.isArray(lane.indications) ? lane.indications.map((i) => String(i)) : [];
  if (words.some((w) => w.includes('straight'))) return 'straight';
  // Matching is by part of the word, so "slight left" and "sharp left" both count as left. A lane
  // with "left" and "slight right" becomes 'both'.
  const left = words.some((w) => w.includes('left'));
  const right = words.some((w) => w.includes('right'));
  return left && right ? 'both' : left ? 'left' : right ? 'right' : 'stem';
}

function laneSvg(shape: LaneShape): string {
  return (
    '<svg viewBox="0 0 14 20" width="14" height="20" fill="none" stroke="currentColor" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    LANE_DRAWINGS[shape] +
    '</svg>'
  );
}

/** The next manoeuvre over the map, and the driver's speed beside the road's limit. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the map tab and the dashboard card place it by this name
  selector: 'nav-instruction-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nav-instruction-card.component.html',
  styleUrl: './nav-instruction-card.component.scss',
})
export class NavInstructionCardComponent {
  readonly instruction = input<NavInstruction | null>(null);
  /**
   * Zero or less means no live distance is known; the card then falls back on the instruction's
   * own distance.
   */
  readonly distanceMeters = input<number>(0);
  readonly destinationName = input<string | null | undefined>(undefined);
  readonly currentSpeed = input<number | null | undefined>(0);
  readonly speedLimit = input<number | null | undefined>(null);
  readonly compact = input(false);
  readonly showCard = input(true);
  readonly showSpeed = input(true);

  private readonly i18n = inject(TranslationService);
  private readonly sanitizer = inject(DomSanitizer);
  // drawings are the kit's own markup, made once per key
  private readonly drawings = new Map<string, SafeHtml>();

  /**
   * The bypass switches off Angular's HTML sanitising, which would strip the SVG. Markup passed
   * here must therefore be built from constants, never from route or place text. The callback runs
   * only when the key is new.
   */
  private drawing(key: string, markup: () => string): SafeHtml {
    let made = this.drawings.get(key);
    if (!made) {
      made = this.sanitizer.bypassSecurityTrustHtml(markup());
      this.drawings.set(key, made);
    }
    return made;
  }

  /**
   * With no instruction the arrow is straight. The key is a signal of its own because the
   * roundabout exit depends on it too.
   */
  private readonly iconKey = computed(() => {
    const step = this.instruction();
    return step ? NavManeuverText.iconKey(step.maneuverType, step.modifier) : 'straight';
  });
  protected readonly icon = computed(() => {
    const key = this.iconKey();
    return this.drawing(key, () => NavManeuverText.iconSvg(key));
  });
  /**
   * A distance of 0 still reads "0 m"; the dash appears only when the label is empty, as for an
   * infinite distance.
   */
  protected readonly distanceText = computed(() => {
    const live = this.distanceMeters();
    const meters = live > 0 ? live : (this.instruction()?.distance ?? 0);
    return NavManeuverText.distanceLabel(meters) || '—';
  });
  protected readonly badge = computed(() => this.instruction()?.roadRef || '');
  protected readonly primary = computed(() =>
    NavManeuverText.primaryText(this.instruction(), this.destinationName() ?? null, (key) => this.t(key)),
  );
  /**
   * An exit number counts only together with the roundabout icon and from 1 upwards; otherwise the
   * value is null.
   */
  protected readonly roundaboutExit = computed(() => {
    const exit = this.instruction()?.roundaboutExit;
    return this.iconKey() === 'roundabout' && typeof exit === 'number' && exit >= 1 ? exit : null;
  });
  /**
   * Only an explicit true marks a lane as valid. The 'lane-' prefix keeps lane shapes apart from
   * manoeuvre icons in the shared cache, where 'left', 'right' and 'straight' would otherwise
   * collide.
   */
  protected readonly lanes = computed(() =>
    (this.instruction()?.lanes ?? []).map((lane) => {
      const shape = laneShape(lane);
      return { valid: lane.valid === true, svg: this.drawing('lane-' + shape, () => laneSvg(shape)) };
    }),
  );
  /**
   * Null, 0 and non-finite values all mean that there is no limit to show.
   */
  protected readonly limit = computed(() => {
    const limit = this.speedLimit();
    return typeof limit === 'number' && Number.isFinite(limit) && limit !== 0 ? Math.round(limit) : null;
  });
  /**
   * An unknown speed reads 0. The inner "|| 0" turns the −0 that Math.round gives for −0.4 into a
   * plain 0.
   */
  protected readonly speed = computed(() => {
    const speed = this.currentSpeed();
    return typeof speed === 'number' && Number.isFinite(speed) ? Math.round(speed) || 0 : 0;
  });

  protected t(key: string): string {
    return this.i18n.t(key);
  }
}
