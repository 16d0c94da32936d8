/*
 * Hands specs control of motion readings, delivered synchronously.
 */
import { DeviceMotion, MotionReading } from '../app/platform/device-motion';

/** A scriptable accelerometer: `emit` delivers a reading to every listener. */
export class FakeDeviceMotion extends DeviceMotion {
  available = true;
  refuse = false;
  private readonly listeners = new Set<(reading: MotionReading) => void>();

  isAvailable(): boolean {
    return this.available;
  }
  listen(listener: (reading: MotionReading) => void): () => void {
    // Thrown before the listener is stored, so a refused call leaves `listenerCount` unchanged.
    if (this.refuse) throw new Error('motion refused');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(reading: MotionReading): void {
    // Loops over a copy, so a listener may detach during delivery.
    for (const l of [...this.listeners]) l(reading);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
