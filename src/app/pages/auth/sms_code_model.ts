import { action, makeObservable, observable } from 'mobx';

export const kSmsCountdownSeconds = 60;

/** The SMS button's text: the offer, or the seconds left of the running countdown. */
export function smsButtonLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `还剩 ${secondsLeft} 秒` : '获取验证码';
}

/** The countdown after an SMS code was requested; it lives as long as its page. */
export class SmsCodeModel {
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<SmsCodeModel, 'tick'>(
      this,
      { secondsLeft: observable, trigger: action, tick: action },
      { name: 'SmsCodeModel' },
    );
  }

  get running(): boolean {
    return this.secondsLeft > 0;
  }

  trigger(): void {
    this.dispose();
    this.secondsLeft = kSmsCountdownSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) {
      this.secondsLeft = 0;
      this.dispose();
    }
  }
}
