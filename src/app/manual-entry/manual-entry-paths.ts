/** The backend's addresses for work entered by hand (the start's retry rules name one of them). */
export const HANDMATIG_PATHS = {
  dienst: '/v2/diensten/handmatig',
  rit: (dienstId: string) => `/v2/diensten/handmatig/${encodeURIComponent(dienstId)}/rit`,
  geschiedenis: '/diensten/geschiedenis?limit=200',
} as const;
