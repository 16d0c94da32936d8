/** What the gate reads of its surroundings; tests pass their own. */
export interface GateEnvironment {
  window: Window | undefined;
  isNative: () => boolean;
  appHost: string;
  websiteUrl: string;
  appStoreUrl: string;
}
