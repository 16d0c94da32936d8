import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { aiClock } from './ai-clock';

/** One bubble as drawn: the driver's own on the end side, the assistant's on the start side. */
export interface AiBubbleView {
  mine: boolean;
  text: string;
  at: Date;
}

/** The bubbles of a chat with the AI assistant, with the typing dots while a reply is awaited. */
@Component({
  selector: 'app-ai-bubbles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './ai-bubbles.scss',
  template: `
    @for (b of bubbles(); track $index) {
      <div
        class="ai-bubble"
        [class.user]="b.mine"
        [attr.data-role]="b.mine ? 'user' : 'assistant'"
        data-testid="ai-bubble"
      >
        <p class="ai-text">{{ b.text }}</p>
        <time class="ai-time">{{ clock(b.at) }}</time>
      </div>
    }
    @if (typing()) {
      <div class="ai-bubble ai-typing" data-testid="ai-typing" role="status" [attr.aria-label]="typingLabel()">
        <span></span><span></span><span></span>
      </div>
    }
  `,
})
export class AiBubblesComponent {
  readonly bubbles = input.required<readonly AiBubbleView[]>();
  readonly typing = input(false);
  readonly typingLabel = input('');
  readonly clock = aiClock;
}
