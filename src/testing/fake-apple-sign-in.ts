import { AppleAuthorizeOptions, AppleAuthorizeResponse, AppleSignIn } from '../app/platform/apple-sign-in';

/** Apple's dialog on cue: present or not, and one answer or failure per call (a fixed answer otherwise). */
export class FakeAppleSignIn extends AppleSignIn {
  present = false;
  readonly calls: AppleAuthorizeOptions[] = [];
  readonly answers: ({ response?: AppleAuthorizeResponse } | Error)[] = [];

  async isPresent(): Promise<boolean> {
    return this.present;
  }

  async authorize(options: AppleAuthorizeOptions): Promise<{ response?: AppleAuthorizeResponse }> {
    this.calls.push(options);
    const next = this.answers.shift() ?? {
      response: {
        user: 'apple-user-1',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 'apple-identity-token',
        authorizationCode: 'apple-code',
      },
    };
    if (next instanceof Error) throw next;
    return next;
  }
}
