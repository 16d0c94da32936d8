/*
 * Answers whether a client's version is too old, from a policy held in memory that a test sets and
 * a reset empties. The minimum is checked before the latest version, so a required update wins
 * over an offered one.
 */
import type { RouteModule } from '../context';

/**
 * Version check: no update is required or offered unless a test says otherwise through
 * POST /__dev/version {minVersion?, latestVersion?, updateUrl?}; versions compare by number parts.
 */
interface VersionPolicy {
  minVersion?: string;
  latestVersion?: string;
  updateUrl?: string;
}

/**
 * Negative when `a` is older. '1.10' against '1.9' gives 10 - 9 = 1, where comparing text would go
 * wrong. Missing or unreadable parts count as 0, so '1.2' equals '1.2.0'.
 */
function compare(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const versionRoutes: RouteModule = (app, ctx) => {
  let policy: VersionPolicy = {};
  ctx.resets.push(() => (policy = {}));

  app.post('/__dev/version', async (req) => {
    // Replaces the whole policy, so an empty body lifts the earlier limits.
    policy = { ...((req.body as VersionPolicy | null) ?? {}) };
    return policy;
  });

  app.get('/api/version/check', async (req) => {
    const { v = '' } = req.query as { v?: string; platform?: string };
    const updateUrl = policy.updateUrl ?? '';
    if (policy.minVersion && compare(v, policy.minVersion) < 0) {
      return { updateRequired: true, minVersion: policy.minVersion, updateUrl };
    }
    if (policy.latestVersion && compare(v, policy.latestVersion) < 0) {
      return { updateRequired: false, updateAvailable: true, latestVersion: policy.latestVersion, updateUrl };
    }
    return { updateRequired: false, updateAvailable: false, latestVersion: v };
  });
};

export default versionRoutes;
