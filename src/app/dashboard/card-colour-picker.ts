import { WritableSignal, computed, signal } from '@angular/core';
import { isCardColour } from './card-colour';
import {
  COLOR_PRESETS,
  CUSTOM_COLOUR_START,
  CUSTOM_OPACITY_START,
  CardColorPreset,
  GRADIENT_PRESETS,
  GRADIENT_START,
  NO_COLOUR_SWATCH,
  translucent,
  translucentGradient,
} from './colour-presets';
import type { DashboardCardColors } from './dashboard-layout';

export type ColorPickerTab = 'presets' | 'gradients' | 'custom';

const MIN_OPACITY = 5;
const MAX_OPACITY = 60;

/**
 * The dashboard's colour box: which card it colours, its tab, and the custom colour and
 * transparency, which stay between openings for as long as the dashboard lives.
 */
export class CardColourPicker {
  readonly showColorPicker = signal(false);
  readonly colorPickerWidget = signal('');
  readonly colorPickerTab = signal<ColorPickerTab>('presets');
  readonly customColor = signal(CUSTOM_COLOUR_START);
  readonly customOpacity = signal(CUSTOM_OPACITY_START);
  /** A custom gradient that is no colour (an angle that is no number): told, not set. */
  readonly customGradientRefused = signal(false);
  /** What "Kleur toepassen" would set now, for the preview strip. */
  readonly customPreview = computed(() => translucent(this.customColor(), this.customOpacity()) ?? '');

  readonly tabs: readonly { id: ColorPickerTab; key: string }[] = [
    { id: 'presets', key: 'dash.color_tab_presets' },
    { id: 'gradients', key: 'dash.color_tab_gradients' },
    { id: 'custom', key: 'dash.color_tab_custom' },
  ];
  readonly colorPresets = COLOR_PRESETS;
  readonly gradientPresets = GRADIENT_PRESETS;
  readonly gradientStart = GRADIENT_START;
  readonly noColourSwatch = NO_COLOUR_SWATCH;

  constructor(
    private readonly colours: WritableSignal<DashboardCardColors>,
    private readonly save: (colours: DashboardCardColors) => void,
  ) {}

  /** Always opens on the plain colours. */
  open(id: string): void {
    this.colorPickerWidget.set(id);
    this.showTab('presets');
    this.showColorPicker.set(true);
  }

  close(): void {
    this.showColorPicker.set(false);
    this.colorPickerWidget.set('');
  }

  showTab(tab: ColorPickerTab): void {
    this.colorPickerTab.set(tab);
    this.customGradientRefused.set(false);
  }

  /** The card's colour, or none for an empty value; only a real colour is kept. */
  setCardColor(value: string): void {
    const id = this.colorPickerWidget();
    if (!id || (value !== '' && !isCardColour(value))) return;
    const next = { ...this.colours() };
    if (value === '') delete next[id];
    else next[id] = value;
    this.colours.set(next);
    this.save(next);
    this.close();
  }

  /** The swatch that shows the colour being changed; a card without one shows "Standaard". */
  isCurrentColor(preset: CardColorPreset): boolean {
    return (this.colours()[this.colorPickerWidget()] ?? '') === preset.value;
  }

  onCustomColorInput(event: Event): void {
    this.customColor.set((event.target as HTMLInputElement).value);
  }

  onCustomOpacityInput(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (Number.isInteger(value)) this.customOpacity.set(Math.min(MAX_OPACITY, Math.max(MIN_OPACITY, value)));
  }

  applyCustomColor(): void {
    const value = translucent(this.customColor(), this.customOpacity());
    if (value) this.setCardColor(value);
  }

  applyCustomGradient(first: string, second: string, angle: string): void {
    const value = translucentGradient(first, second, angle, this.customOpacity());
    if (value && isCardColour(value)) this.setCardColor(value);
    else this.customGradientRefused.set(true);
  }
}
