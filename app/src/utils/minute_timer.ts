// Calls back at every whole minute of the wall clock. Each firing re-arms from the then present
// time, so ticks stay on the minute and a late firing (device asleep) gives one tick, not many.
export class MinuteTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly callback: () => void) {}

  startTimer(): void {
    const now = new Date();
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1, 0, 0);
    this.timer = setTimeout(() => this.triggerCallback(), target.getTime() - now.getTime());
  }

  triggerCallback(): void {
    this.callback();
    this.startTimer();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
