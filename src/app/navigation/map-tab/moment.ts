/** A moment one class announces and the classes above it hear, in the order they began to listen. */
export class Moment<T extends unknown[] = []> {
  private readonly listeners: ((...args: T) => void)[] = [];

  /** Calls `listener` at every announcement from now on. */
  listen(listener: (...args: T) => void): void {
    this.listeners.push(listener);
  }

  /** Whether any class listens. */
  heard(): boolean {
    return this.listeners.length > 0;
  }

  announce(...args: T): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
