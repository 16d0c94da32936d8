import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { initialOf } from './chat-screen-rules';

/** A chat's round avatar: its picture (already checked as an allowed address) or its initial. */
@Component({
  selector: 'app-chat-avatar',
  template: `
    @if (src()) {
      <img [src]="src()" alt="" (error)="failed.emit()" />
    } @else {
      {{ initial(name()) }}
    }
    @if (status(); as s) {
      <span class="dc-dot" [class.dc-online]="s === 'online'" aria-hidden="true"></span>
    }
  `,
  styleUrl: './chat-avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'dc-avatar', '[class.dc-logo]': 'logo()' },
})
export class ChatAvatarComponent {
  readonly name = input('');
  readonly src = input('');
  readonly logo = input(false);
  /** With a status, a dot shows it. */
  readonly status = input<'online' | 'offline' | null>(null);
  readonly failed = output<void>();
  readonly initial = (name: string) => initialOf(name, '?');
}
