/** What the map tab shows of a fix's accuracy. */
export interface GpsQuality {
  strength: 'excellent' | 'good' | 'fair' | 'poor';
  text: string;
  icon: 'locate' | 'locate-outline' | 'location-outline';
}

/** The label of a fix's accuracy in metres; no accuracy counts as none at all. */
export function gpsQuality(accuracy: number | null | undefined): GpsQuality {
  const a = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : 9999;
  const m = Math.round(a);
  if (a <= 3) return { strength: 'excellent', text: `GPS ${m}m ⭐`, icon: 'locate' };
  if (a <= 8) return { strength: 'good', text: `GPS ${m}m ✅`, icon: 'locate' };
  if (a <= 25) return { strength: 'fair', text: `GPS ${m}m ⚠️`, icon: 'locate-outline' };
  if (a <= 100) return { strength: 'poor', text: `GPS ${m}m ❌`, icon: 'locate-outline' };
  return { strength: 'poor', text: 'GPS Zwak ❌', icon: 'location-outline' };
}
