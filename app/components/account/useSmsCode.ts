// Sending an SMS code from a screen: one send at a time under the screen's choice of waiting
// indicator, and the get-code control that shows the resend countdown after a sent code.
import { onUnmounted, reactive } from 'vue';
import type { PageWindow } from '../../runtime/useWindow';
import { useWaiting } from '../../runtime/useWaiting';
import { app } from '../../core/app';
import type { SmsCodeType } from '../../core/const/smsCodeType';
import { GET_CODE_TEXT, type CountdownControl } from '../../core/device-services';
import { isSuccess, type Completion } from '../../core/service';

/** Where a countdown starts after a sent code. */
export const RESEND_SECONDS = 120;

export interface SmsCodeOptions {
  /** the modal waiting indicator while the send is out */
  waiting: boolean;
  /**
   * the control is disabled while the send is out and, after a sent code, counts down from
   * RESEND_SECONDS; a refused or failed send gives it back at once. Without it the control stays
   * as it is and can be used again as soon as the reply is in.
   */
  countdown: boolean;
}

export interface SmsCode {
  /** the get-code control, to bind to SmsCodeButton */
  readonly control: CountdownControl;
  /** Sends a code of the screen's type to the phone; null (nothing sent) while a send is out or the control is disabled. */
  send(phone: string): Promise<Completion | null>;
}

export function useSmsCode(win: Pick<PageWindow, 'call'>, type: SmsCodeType, options: SmsCodeOptions): SmsCode {
  const control = reactive<CountdownControl>({ disabled: false, text: GET_CODE_TEXT });
  const waiting = useWaiting();
  let sending = false;
  let stopCountdown: (() => void) | null = null;
  onUnmounted(() => stopCountdown?.());

  async function send(phone: string): Promise<Completion | null> {
    if (sending || control.disabled) return null;
    sending = true;
    if (options.countdown) control.disabled = true;
    if (options.waiting) waiting.open();
    let sent: Completion;
    try {
      sent = await win.call('sendSmsUrl', { Phone: phone, SmsType: type });
    } finally {
      if (options.waiting) waiting.end();
      sending = false;
    }
    if (options.countdown) {
      if (isSuccess(sent)) {
        stopCountdown?.();
        stopCountdown = app.sendSmsCodeCountDown(RESEND_SECONDS, control);
      } else {
        control.disabled = false;
      }
    }
    return sent;
  }

  return { control, send };
}
