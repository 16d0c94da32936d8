/** A timer others run only while the map tab is shown (the connection check, camera warnings). */
export interface ForegroundMonitor {
  start(): void;
  stop(navigating: boolean): void;
}
