/**
 * Holds the welcome flow: while paused, the whole view ignores touches and its next/done button is
 * disabled, so a page busy with work of its own keeps the user on it.
 */
export class LumoWelcomeViewController {
  private paused = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.paused;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.notify();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.notify();
  }

  readonly getSnapshot = (): boolean => this.paused;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
