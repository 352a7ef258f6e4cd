// Sending an SMS code from a screen: one send at a time under the screen's choice of waiting
// indicator, and the get-code control that shows the resend countdown after a sent code.
import { onUnmounted, reactive } from 'vue';
import { toast } from '../../runtime/dialogs';
import { useWaiting } from '../../runtime/useWaiting';
import { app } from '../../core/app';
import { regExpConst } from '../../core/const/regExpConst';
import type { SmsCodeType } from '../../core/const/smsCodeType';
import { GET_CODE_TEXT, type CountdownControl } from '../../core/device-services';
import { reportFailure } from '../../core/report';
import { isSuccess, type Completion } from '../../core/service';
import type { PageWindow } from '../../core/useWindow';

/** Where a countdown starts after a sent code. */
export const RESEND_SECONDS = 120;

export const CODE_SENT_TEXT = '验证码发送成功!';

/** How a screen words what is wrong with the phone a code should go to. */
export interface PhoneTexts {
  /** for a phone of blanks only; without it a blank phone is just not a mobile number */
  empty?: string;
  invalid: string;
}

/** What is wrong with the phone, in the screen's words; null when a code can be sent to it. */
export function phoneProblem(phone: string, texts: PhoneTexts): string | null {
  if (texts.empty !== undefined && phone.trim() === '') return texts.empty;
  return regExpConst.checkMoileReg.test(phone) ? null : texts.invalid;
}

/** How asking for a code from the get-code control ended. */
export type AskOutcome = 'bad phone' | 'sent' | 'not sent';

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
  /**
   * The get-code control's tap: a phone that cannot get a code is toasted in the screen's words;
   * otherwise the code is sent, a sent code toasted and a refusal or failure alerted under the
   * screen's title.
   */
  ask(phone: string, texts: PhoneTexts, refusalTitle: '提示' | '错误'): Promise<AskOutcome>;
}

export function useSmsCode(win: Pick<PageWindow, 'call'>, type: SmsCodeType, options: SmsCodeOptions): SmsCode {
  const control = reactive<CountdownControl>({ disabled: false, text: GET_CODE_TEXT });
  const waiting = useWaiting();
  let stopCountdown: (() => void) | null = null;
  onUnmounted(() => stopCountdown?.());

  async function send(phone: string): Promise<Completion | null> {
    if (waiting.busy || control.disabled) return null;
    if (options.countdown) control.disabled = true;
    const out = (): Promise<Completion> => win.call('sendSmsUrl', { Phone: phone, SmsType: type });
    const sent = await waiting.guard(() => (options.waiting ? waiting.wait(out) : out()));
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

  async function ask(phone: string, texts: PhoneTexts, refusalTitle: '提示' | '错误'): Promise<AskOutcome> {
    const problem = phoneProblem(phone, texts);
    if (problem !== null) {
      toast(problem);
      return 'bad phone';
    }
    const sent = await send(phone);
    if (sent === null) return 'not sent';
    if (isSuccess(sent)) {
      toast(CODE_SENT_TEXT);
      return 'sent';
    }
    void reportFailure(sent, refusalTitle);
    return 'not sent';
  }

  return { control, send, ask };
}
