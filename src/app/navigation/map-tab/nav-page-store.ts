import { Injectable, signal } from '@angular/core';
import { LatLng, NavInstruction } from '../kit/nav-records';
import { CurrentLocation, NavPlace, TrackingMode } from './map-tab-records';
import { GpsQuality } from './gps-quality';
import { DEFAULT_ROUTE_OPTIONS, RouteAlternative, RouteOptions } from './osrm-route';

/** Where the first map load stands; the loading overlay words it in the driver's language. */
export type MapLoadingStep = 'map' | 'refreshing' | 'locating' | 'ready' | 'refused' | 'failed';

/**
 * The map tab's page state as signals, one store per page object, provided by the page. Members
 * keep their names so the other map-tab classes and the screen read and write one set. Later
 * parts of the map tab (search, routes, guidance, layers, panels) add their members here.
 */
@Injectable()
export class NavPageStore {
  // search and destination
  readonly toLocation = signal('');
  readonly selectedDestination = signal<NavPlace | null>(null);
  readonly currentLocationAddress = signal('');
  /** At most 8. */
  readonly searchResults = signal<NavPlace[]>([]);
  /** The highlighted result, -1 for none. */
  readonly selectedResultIndex = signal(-1);
  readonly isSearching = signal(false);
  readonly searchFocused = signal(false);
  readonly recentSearches = signal<NavPlace[]>([]);
  readonly showOriginSearch = signal(false);
  readonly originSearchInput = signal('');
  readonly originSearchResults = signal<NavPlace[]>([]);
  /** The label of a start point chosen by search; empty while the device position is the start. */
  readonly fromLocation = signal('');
  /** Set by a control of the search panel: the next blur keeps the panel open. */
  preventSearchClose = false;

  // route
  /** Seconds. */
  readonly estimatedDuration = signal(0);
  /** "HH:MM" in the nl-NL form, or empty. */
  readonly arrivalTime = signal('');
  /** Km. */
  readonly remainingDistance = signal(0);
  readonly isCalculatingRoute = signal(false);
  /** A reroute of the guidance runs: no overlay, and a failure keeps the route. */
  readonly isRerouting = signal(false);
  /** The trip's first start point and its label, for the return to the start. */
  readonly originalStartPosition = signal<LatLng | null>(null);
  readonly originalStartAddress = signal('');
  readonly routeOptions = signal<RouteOptions>({ ...DEFAULT_ROUTE_OPTIONS });

  // guidance
  readonly isNavigating = signal(false);
  readonly nextInstruction = signal<NavInstruction | null>(null);
  readonly nextTurnDistance = signal(0);
  readonly currentInstruction = signal('');
  readonly distanceToNextTurn = signal('');
  readonly currentSpeedLimit = signal<number | null>(null);

  // routing and guidance
  readonly currentStopIndex = signal(0);
  /** Metres and seconds of the leg to the stop driven to, or of the whole route without stops. */
  readonly nextStopDistance = signal(0);
  readonly nextStopDuration = signal(0);
  /** Degrees clockwise from north, smoothed. */
  readonly currentHeading = signal(0);
  /** Km/h of the last fix that had a speed. */
  readonly currentSpeed = signal(0);
  readonly speedLimitOnRoute = signal(50);
  /** The speed check found the driver above the limit (no flow runs that check). */
  readonly showSpeedWarning = signal(false);
  readonly voiceNavigationEnabled = signal(true);
  readonly isMuted = signal(false);

  // follow mode
  readonly trackingMode = signal<TrackingMode>('follow');
  readonly mapRotationEnabled = signal(false);
  readonly followUser = signal(true);
  readonly followUserLocation = signal(true);
  readonly isTrackingLocation = signal(false);
  readonly mapCenteredOnUser = signal(false);
  readonly followZoomLock = signal<number | null>(null);

  // position
  readonly currentPosition = signal<LatLng | undefined>(undefined);
  readonly currentLocation = signal<CurrentLocation | null>(null);
  readonly locationAccuracy = signal<number | undefined>(undefined);
  readonly gpsAccuracy = signal(0);
  readonly gpsPositioningAvailable = signal(true);
  readonly isLoadingLocation = signal(false);
  readonly loadingMessage = signal<MapLoadingStep>('map');
  readonly initialLoadComplete = signal(false);
  readonly chauffeurId = signal('');

  // map and frame
  readonly currentMapLayer = signal<string>('roadmap');
  readonly mapInitialized = signal(false);
  readonly viewActive = signal(false);
  readonly showFloatingControls = signal(true);
  readonly hideFloatingControls = signal(false);
  readonly showPOIs = signal(false);
  readonly isOnline = signal(typeof navigator === 'undefined' ? true : navigator.onLine !== false);

  // screen: which sections show (the panels read these)
  readonly isPinDropMode = signal(false);
  readonly showStreetView = signal(false);
  readonly streetViewUrl = signal('');
  readonly routeSelectionVisible = signal(false);
  readonly availableRoutes = signal<RouteAlternative[]>([]);
  readonly showStopsManagerOverlay = signal(false);
  readonly fabsOpen = signal(false);
  /** Epoch ms of the last accepted toggle of the control column. */
  lastToggleTime = 0;

  // places along the route
  readonly showPOIActionSheet = signal(false);
  readonly showPOIResultsPanel = signal(false);
  readonly selectedPOIType = signal('fuel');
  readonly poiSearchType = signal('');
  readonly poiSearchLabel = signal('');
  readonly poiSearchResults = signal<NavPlace[]>([]);
  readonly poiSearchComplete = signal(false);

  // position pipeline: the quality of the last accepted fix
  readonly gpsSignalStrength = signal<GpsQuality['strength'] | 'no-signal'>('no-signal');
  readonly gpsText = signal('Geen GPS');
  readonly gpsIcon = signal<GpsQuality['icon']>('locate-outline');

  // route editing and the location permission
  /** The route card's stop search. */
  readonly stopInput = signal('');
  readonly stopSearchResults = signal<NavPlace[]>([]);
  readonly showStopInput = signal(false);
  /** The explanation dialog is open or its request runs. */
  readonly isRequestingPermission = signal(false);
  readonly locationPermissionGranted = signal(false);
  readonly locationError = signal<string | null>(null);
  // stops: the stops manager's own search
  readonly showStopManagerAddStop = signal(false);
  readonly stopManagerStopInput = signal('');
  /** At most 5. */
  readonly stopManagerSearchResults = signal<NavPlace[]>([]);

  /** True once a fix of this page object's own feeds has been taken; a restore never overwrites it. */
  livePosition = false;
  /** Last `bestemming` value acted on. */
  processedBestemmingParam = '';
  /** When the last reroute ran (epoch ms), or null. */
  lastRouteRecalculation: number | null = null;

  // the driver's own places: pin-drop mode (no control opens it)
  /** The floating pin's drop animation runs. */
  readonly isPinDropping = signal(false);
  /** A finger moves the floating pin. */
  readonly isDraggingPin = signal(false);
  /** The floating pin's tip in screen pixels. */
  readonly pinPosition = signal<{ x: number; y: number }>({ x: 0, y: 0 });
  /** The map point under the floating pin. */
  readonly pinPreviewCoords = signal<LatLng | null>(null);
}
