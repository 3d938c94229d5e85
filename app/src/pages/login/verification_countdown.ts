// The state of the send-code button: idle with 60 seconds, or counting down once a code went
// out. A tap while counting only complains; the timer goes when the control goes.

import { BaseProvider } from '../../base/base';

export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_TEXT = '发送验证码';
export const TOO_FREQUENT_TEXT = '验证码点击过于频繁';

export type SendCodeAction = () => Promise<boolean>;

export class VerificationCountdown extends BaseProvider {
  secondsLeft = COUNTDOWN_SECONDS;
  counting = false;
  /** A code request is on its way: further taps are ignored until it answers. */
  sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly action: SendCodeAction,
    private readonly toast: (text: string) => void,
  ) {
    super();
  }

  get label(): string {
    return this.counting ? `${this.secondsLeft} 秒后重试` : SEND_CODE_TEXT;
  }

  async tap(): Promise<void> {
    if (this.counting) {
      this.toast(TOO_FREQUENT_TEXT);
      return;
    }
    if (this.sending || this.disposed) return;
    this.sending = true;
    this.notifyListeners();
    let start: boolean;
    try {
      start = await this.action();
    } finally {
      this.sending = false;
    }
    if (this.disposed) return;
    if (start) this.start();
    else this.notifyListeners();
  }

  private start(): void {
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.counting = true;
    this.timer = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  private tick(): void {
    if (this.secondsLeft !== 0) {
      this.secondsLeft--;
    } else {
      this.stopTimer();
      this.counting = false;
      this.secondsLeft = COUNTDOWN_SECONDS;
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
