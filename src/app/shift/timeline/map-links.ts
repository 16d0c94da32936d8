/** Addresses of the outside map pages; every value in them is encoded. */

/** The embedded OpenStreetMap page around a point, with a marker on it. */
export function osmEmbedUrl(lat: number, lng: number): string {
  const d = 0.008;
  const bbox = [lng - d, lat - d, lng + d, lat + d]
    .map((v) => encodeURIComponent(String(Number(v.toFixed(6)))))
    .join('%2C');
  const marker = `${encodeURIComponent(String(lat))}%2C${encodeURIComponent(String(lng))}`;
  return `https://www.openstreetmap.org/export/embed.html?bbox=${bbox}&layer=mapnik&marker=${marker}`;
}

/** A Google Maps place page for a point; null when either value is 0 or not a number. */
export function googlePlaceUrl(lat: number, lng: number): string | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return `https://www.google.com/maps?q=${encodeURIComponent(`${lat},${lng}`)}`;
}

/** A Google Maps driving route between two addresses. */
export function googleRouteUrl(from: string, to: string): string {
  const q = new URLSearchParams({ api: '1', origin: from, destination: to, travelmode: 'driving' });
  return `https://www.google.com/maps/dir/?${q.toString()}`;
}
