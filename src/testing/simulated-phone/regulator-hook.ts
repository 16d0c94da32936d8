import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IltQvnService } from '../../app/regulator/ilt-qvn.service';
import { IltRequestOptions } from '../../app/regulator/ilt-types';

/** Test-only access to the real regulator client, at `window.qvnPhone.ilt`. */
export interface RegulatorHook {
  /** Sends one message; answers the result status, or the refusal's status and code. */
  send(
    path: string,
    body: Record<string, unknown>,
    options?: IltRequestOptions,
  ): Promise<{ status: string; httpStatus?: number; code?: string; message?: string }>;
  queueLength(): number;
  whenLoaded(): Promise<void>;
}

export function regulatorHookProviders(attach: (hook: RegulatorHook) => void): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const ilt = inject(IltQvnService);
    attach({
      async send(path, body, options) {
        try {
          return { status: (await firstValueFrom(ilt.executeRequest(path, body, options))).status };
        } catch (err) {
          const e = err as { status?: number; message?: string; error?: { errors?: { code?: string }[] } };
          return { status: 'error', httpStatus: e.status, code: e.error?.errors?.[0]?.code, message: e.message };
        }
      },
      queueLength: () => ilt.queueLength,
      whenLoaded: () => ilt.whenQueueLoaded(),
    });
  });
}
