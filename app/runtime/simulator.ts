// The simulated device's own screens (authorisation, payment provider, picture picker, share
// notice). They queue up and show one at a time in SimulatedDeviceHost; tests answer them through
// devicePrompts like a person tapping a button.
import { shallowReactive } from 'vue';

export type PromptKind = 'authorize' | 'share' | 'pay' | 'pick';

export interface DevicePrompt {
  readonly kind: PromptKind;
  readonly title: string;
  readonly lines: readonly string[];
  /** index 0 is always the declining side (cancel, deny, close) */
  readonly choices: readonly string[];
  /** a picture the screen shows (a shared poster) */
  readonly picture?: string;
  answer(index: number): void;
}

export const devicePrompts: DevicePrompt[] = shallowReactive([]);

export function askDevice(kind: PromptKind, title: string, lines: string[], choices: string[], picture?: string): Promise<number> {
  return new Promise((resolve) => {
    const prompt: DevicePrompt = {
      kind,
      title,
      lines,
      choices,
      picture,
      answer(index) {
        const at = devicePrompts.indexOf(prompt);
        if (at < 0) return;
        devicePrompts.splice(at, 1);
        resolve(index >= 0 && index < choices.length ? index : 0);
      },
    };
    devicePrompts.push(prompt);
  });
}

/** A notice that does not wait for the person: shown until closed. */
export function noticeDevice(kind: PromptKind, title: string, lines: string[], picture?: string): void {
  void askDevice(kind, title, lines, ['关闭'], picture);
}

/** The back key on a simulated screen declines it. */
export function dismissTopPrompt(): boolean {
  const top = devicePrompts[0];
  if (!top) return false;
  top.answer(0);
  return true;
}

export function resetDevicePrompts(): void {
  while (devicePrompts.length) devicePrompts[0].answer(0);
}

/** Finds the open prompt of a kind and answers it with the button of that label (tests). */
export function answerPrompt(kind: PromptKind, label: string): boolean {
  const prompt = devicePrompts.find((p) => p.kind === kind);
  const index = prompt ? prompt.choices.indexOf(label) : -1;
  if (!prompt || index < 0) return false;
  prompt.answer(index);
  return true;
}
