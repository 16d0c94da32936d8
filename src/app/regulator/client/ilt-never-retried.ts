// Bound at start by `provideRegulator()`: apart from the client's texts and limits, which come with its code.

/**
 * Regulator paths (under `apiUrl`) that the HTTP layer must never retry itself: the client
 * retries them from its own queue, inside the regulator's rate window.
 */
export const ILT_NEVER_RETRIED_PATHS: readonly string[] = ['/v2/diensten', '/v2/verbinding'];
