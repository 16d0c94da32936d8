/*
 * Draws the floating pin and the bar of pin-drop mode from the signals in the page store, and
 * passes the bar's buttons on to PinDropMode and PinList. The pin has a fixed position because
 * pinPosition holds client pixels, and its transform puts the bottom centre on that point: at 200,
 * 400 the 40 by 56 box covers x 180 to 220 and y 344 to 400. The host lets pointer events through
 * to the map and the bar alone takes them back. PinDropMode looks for the class pin-drop-bar to
 * leave clicks on the bar alone, so that name has to stay the same in both places.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { list } from './pin-drop-overlay.component.icons';
import { CustomPins } from './custom-pins';
import { NavPageStore } from '../nav-page-store';
import { PinDropMode } from './pin-drop-mode';
import { PinList } from './pin-list';
import { pointText } from './place-popups';
import { mapTabWords } from '../map-tab-words';

/** Pin-drop mode on the screen: the floating pin and the bar with the pins list and cancel. */
@Component({
  selector: 'app-pin-drop-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div
      class="pin-drop-floating"
      [class.dropping]="state.isPinDropping()"
      [class.dragging]="state.isDraggingPin()"
      [style.left.px]="state.pinPosition().x"
      [style.top.px]="state.pinPosition().y"
      aria-hidden="true"
    >
      <svg width="40" height="56" viewBox="0 0 36 48" focusable="false">
        <path
          fill="#1c5dfd"
          fill-rule="evenodd"
          d="M18 1a13 13 0 0 1 3 25.65L18.9 47h-1.8L15 26.65A13 13 0 0 1 18 1zm0 7a6 6 0 1 0 0 12 6 6 0 0 0 0-12z"
        />
      </svg>
      <span class="pin-drop-indicator"></span>
    </div>
    <div class="pin-drop-bar" role="region" [attr.aria-label]="words('nav.pin.plaatsen')">
      <p class="pin-drop-text">{{ words('nav.pin.tik_kaart') }}</p>
      @if (preview(); as spot) {
        <p class="pin-drop-spot">{{ spot }}</p>
      }
      <div class="pin-drop-buttons">
        @if (pins.customPins.length > 0) {
          <button type="button" class="pin-drop-button" (click)="openList($event)">
            <ion-icon name="list" aria-hidden="true"></ion-icon>
            {{ words('nav.pin.mijn_pinnen', { n: pinCount() }) }}
          </button>
        }
        <button type="button" class="pin-drop-button pin-drop-cancel" (click)="mode.cancelPinDropMode()">
          {{ words('common.cancel') }}
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      z-index: 600;
    }
    .pin-drop-floating {
      position: fixed;
      width: 40px;
      height: 56px;
      transform: translate(-50%, -100%);
      filter: drop-shadow(0 2px 3px rgba(0, 0, 0, 0.4));
      transition: transform 0.1s;
    }
    .pin-drop-floating.dragging {
      transform: translate(-50%, -100%) scale(1.1);
    }
    .pin-drop-floating.dropping {
      animation: pin-drop 0.4s ease-in;
    }
    @keyframes pin-drop {
      from {
        transform: translate(-50%, -140%);
      }
      to {
        transform: translate(-50%, -100%);
      }
    }
    .pin-drop-indicator {
      position: absolute;
      left: 50%;
      bottom: -3px;
      width: 10px;
      height: 4px;
      margin-left: -5px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.3);
    }
    .pin-drop-bar {
      position: absolute;
      left: 12px;
      right: 12px;
      bottom: calc(16px + env(safe-area-inset-bottom));
      padding: 12px 16px;
      border-radius: 14px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #111);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
      pointer-events: auto;
    }
    .pin-drop-text,
    .pin-drop-spot {
      margin: 0 0 8px;
      font-size: 15px;
    }
    .pin-drop-spot {
      font-variant-numeric: tabular-nums;
    }
    .pin-drop-buttons {
      display: flex;
      gap: 8px;
      flex-wrap: wrap;
    }
    .pin-drop-button {
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      border-radius: 10px;
      background: #1c5dfd;
      color: #fff;
      font-size: 15px;
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .pin-drop-cancel {
      background: #4b5563;
    }
  `,
})
export class PinDropOverlayComponent {
  /**
   * The store, pins, mode and words are not private because the template reads them; the pin list
   * is used from openList only and can stay private.
   */
  readonly state = inject(NavPageStore);
  readonly pins = inject(CustomPins);
  readonly mode = inject(PinDropMode);
  private readonly list = inject(PinList);
  readonly words = mapTabWords();

  constructor() {
    // The template asks for the icon by the name "list", which is the key given here, so renaming
    // the import would leave the button without its symbol.
    addIcons({ list });
  }

  pinCount(): string {
    // Turned into a string for the placeholder n in the button text. The template shows that
    // button only above zero pins.
    return String(this.pins.customPins.length);
  }

  preview(): string {
    const spot = this.state.pinPreviewCoords();
    return spot ? pointText(spot, 6) : '';
  }

  openList(event: Event): void {
    // the tap must not reach the map
    event.stopPropagation();
    // The sheet opens on its own time; the click handler does not wait for it, and the mode stays
    // as it is.
    void this.list.showAllPinsModal();
  }
}
