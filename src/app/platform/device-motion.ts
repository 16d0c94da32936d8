/** One accelerometer reading including gravity (m/s²); an axis the sensor did not give is null. */
export interface MotionReading {
  x: number | null;
  y: number | null;
  z: number | null;
}

/**
 * The phone's accelerometer. Web and phone: `WebDeviceMotion` (the web view's `devicemotion`
 * event, which is what a phone's web view delivers as well); fake: `FakeDeviceMotion` in
 * src/testing, fed by the simulated phone.
 */
export abstract class DeviceMotion {
  /** Whether the platform offers device-motion events at all. */
  abstract isAvailable(): boolean;
  /** Starts listening; the returned function stops it. Throws when the platform refuses. */
  abstract listen(listener: (reading: MotionReading) => void): () => void;
}

/** The web view's `devicemotion` event, passive. */
export class WebDeviceMotion extends DeviceMotion {
  isAvailable(): boolean {
    return typeof window !== 'undefined' && 'DeviceMotionEvent' in window;
  }

  listen(listener: (reading: MotionReading) => void): () => void {
    if (!this.isAvailable()) throw new Error('DeviceMotion not available');
    const handler = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      listener({ x: a?.x ?? null, y: a?.y ?? null, z: a?.z ?? null });
    };
    window.addEventListener('devicemotion', handler, { passive: true });
    return () => window.removeEventListener('devicemotion', handler);
  }
}
