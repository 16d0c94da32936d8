/** A token holder for unit tests: set `token` to sign in or out. */
export class FakeAuthTokenStore {
  token = '';
  getToken(): string {
    return this.token;
  }
  whenRestored(): Promise<string> {
    return Promise.resolve(this.token);
  }
  restoreFindsNothing(): boolean {
    return false;
  }
}

/** An unsigned JWT-shaped token with the given payload, as the stand-in backend accepts. */
export function testToken(payload: Record<string, unknown>): string {
  const b64 = (s: string) => btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64('{"alg":"none"}')}.${b64(JSON.stringify(payload))}.sig`;
}
