/**
 * Types the policy helpers; `sourceOf` answers null where no source applies.
 */
export function sourceOf(address: unknown): string | null;
export function contentSecurityPolicy(settings: Record<string, string | boolean>): string;
export function withPolicyMeta(html: string, policy: string): string;
