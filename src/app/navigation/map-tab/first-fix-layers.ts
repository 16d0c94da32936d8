/** The layers the first position fix starts: traffic around the driver and the speed-camera detection. */
export abstract class FirstFixLayers {
  abstract loadTrafficData(): void;
  abstract initializeCameraDetection(): void;
}
