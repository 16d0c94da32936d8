import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { AiChatComponent } from './ai-chat.component';

/** The AI tab: the chat with the AI assistant over the whole height. */
@Component({
  selector: 'app-tab6',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, AiChatComponent, DarkModeHostDirective],
  template: `<ion-content [scrollY]="false" appDarkModeHost><app-ai-chat /></ion-content>`,
  host: { class: 'ion-page' },
})
export class Tab6Page {}
