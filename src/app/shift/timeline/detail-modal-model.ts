import { LatLng } from '../records/work-day-types';
import { NummerProfile } from '../state/shift-numbers';
import { osmEmbedUrl } from './map-links';
import { TimelineEntry } from './timeline-types';

export interface DetailModalDeps {
  reverseGeocode(point: LatLng): Promise<string | null>;
  storedTNummer(): string | null;
  storedPNummer(): string | null;
  cachedProfile(): NummerProfile | null;
  /** Loads the profile again, quietly; resolves null on failure. */
  reloadProfile(): Promise<NummerProfile | null>;
  /** Called when a late answer changed what the modal shows. */
  changed(): void;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * What the detail modal looks up and keeps between openings: the driver and permit numbers,
 * the address of the last position and the map frame's address for that position.
 */
export class DetailModalModel {
  tNummer = '';
  pNummer = '';
  lookedUpAddress: string | null = null;
  addressLoading = false;
  private lastKey: string | null = null;
  private frameKey: string | null = null;
  private frame: string | null = null;

  constructor(private readonly deps: DetailModalDeps) {}

  /** Runs on every input change while open. */
  refresh(isOpen: boolean, entry: TimelineEntry | null): void {
    if (!isOpen) return;
    if (!this.tNummer || !this.pNummer) this.loadNummers();
    this.lookUpAddress(entry);
  }

  /** The map frame's address for the entry's position, made once per position. */
  frameUrl(entry: TimelineEntry | null): string | null {
    const loc = entry?.location;
    if (!loc) return null;
    const key = `${loc.lat},${loc.lng}`;
    if (key !== this.frameKey) {
      this.frameKey = key;
      this.frame = osmEmbedUrl(loc.lat, loc.lng);
    }
    return this.frame;
  }

  private loadNummers(): void {
    this.applyNummers(this.deps.storedTNummer(), this.deps.storedPNummer());
    this.applyProfile(this.deps.cachedProfile());
    this.deps
      .reloadProfile()
      .then((p) => {
        if (this.applyProfile(p)) this.deps.changed();
      })
      .catch(() => undefined);
  }

  private applyNummers(t: string | null | undefined, p: string | null | undefined): boolean {
    let changed = false;
    if (filled(t) && t !== this.tNummer) {
      this.tNummer = t;
      changed = true;
    }
    if (filled(p) && p !== this.pNummer) {
      this.pNummer = p;
      changed = true;
    }
    return changed;
  }

  private applyProfile(profile: NummerProfile | null): boolean {
    if (!profile) return false;
    const p = [profile.ondernemerKiwa, profile.kiwaNummer, profile.vergunningnummer].find(filled);
    return this.applyNummers(profile.chauffeursnummer, p);
  }

  private lookUpAddress(entry: TimelineEntry | null): void {
    const loc = entry?.location;
    if (!loc || loc.address) return;
    const key = `${loc.lat},${loc.lng}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.lookedUpAddress = null;
    this.addressLoading = true;
    this.deps
      .reverseGeocode({ lat: loc.lat, lng: loc.lng })
      .catch(() => null)
      .then((address) => {
        // a later position may have started its own lookup meanwhile
        if (this.lastKey !== key) return;
        this.lookedUpAddress = address || null;
        this.addressLoading = false;
        this.deps.changed();
      });
  }
}
