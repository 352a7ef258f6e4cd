import type { Directive } from 'vue';

/**
 * Names the parts of a Vant stepper for screen readers. Vant draws its minus and plus buttons empty,
 * leaves the count unlabelled and, without a maximum, announces "Infinity" as the highest value.
 */
function name(group: HTMLElement): void {
  group.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量');
  group.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量');
  const count = group.querySelector('.van-stepper__input');
  count?.setAttribute('aria-label', '数量');
  if (count?.getAttribute('aria-valuemax') === 'Infinity') count.removeAttribute('aria-valuemax');
}

export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name };
