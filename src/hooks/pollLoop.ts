/**
 * The loop behind `useFocusPoll`, kept free of React so its timing rules are plain to read: one call at a time,
 * the next one `intervalMs` after the previous answer, and any answer that comes back after a pause (or a pause
 * and resume) dropped.
 */
export interface PollSource<T> {
  load: () => Promise<T>;
  intervalMs: number;
  /** True ends the loop until it is started again. */
  stopWhen?: (value: T) => boolean;
  onData: (value: T) => void;
  onError: (cause: unknown) => void;
}

export class PollLoop<T> {
  private active = false;
  private inFlight = false;
  private stopped = false;
  private gen = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private source: PollSource<T>) {}

  setSource(source: PollSource<T>) {
    this.source = source;
  }

  /** Runs or pauses the loop; a change of state drops whatever answer is still on its way. */
  setRunning(running: boolean) {
    if (running === this.active) return;
    this.gen += 1;
    this.clearTimer();
    this.active = running;
    if (running) {
      this.stopped = false;
      this.tick();
    }
  }

  /** Asks again now, unless a call is in flight or the loop is paused. */
  refresh() {
    if (!this.active || this.inFlight) return;
    this.stopped = false;
    this.tick();
  }

  dispose() {
    this.setRunning(false);
  }

  private clearTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private tick() {
    if (!this.active || this.stopped || this.inFlight) return;
    this.clearTimer();
    this.inFlight = true;
    const gen = this.gen;
    let current = false;
    let call: Promise<T>;
    try {
      call = this.source.load();
    } catch (cause) {
      call = Promise.reject(cause);
    }
    call
      .then(
        (value) => {
          current = gen === this.gen;
          if (!current) return;
          if (this.source.stopWhen?.(value)) this.stopped = true;
          this.source.onData(value);
        },
        (cause: unknown) => {
          current = gen === this.gen;
          if (current) this.source.onError(cause);
        },
      )
      .finally(() => {
        this.inFlight = false;
        if (!this.active || this.stopped) return;
        // Paused and resumed while this call was out: its answer was dropped, so ask again at once.
        if (!current) this.tick();
        else this.timer = setTimeout(() => this.tick(), this.source.intervalMs);
      });
  }
}
