// Saving the new-address and edit-address forms: the checks, then one call at a time, and the
// outcome as both screens report it.
import { reactive } from 'vue';
import type { PageWindow } from '../core/useWindow';
import { alert, toast } from '../runtime/dialogs';
import { useWaiting } from '../runtime/useWaiting';
import { addressFields, addressProblem, type AddressForm } from '../core/deliveryAddress';
import { isSuccess, type Fields } from '../core/service';

export function useAddressSave(win: Pick<PageWindow, 'call'>, start: AddressForm) {
  const form = reactive<AddressForm>({ ...start });
  const waiting = useWaiting();

  /** The address as sent when the service took it; null when it was refused, failed or not sent. */
  async function save(
    key: 'addressaddr' | 'addressupdate',
    fields: (address: Record<string, string>) => Fields,
  ): Promise<AddressForm | null> {
    if (waiting.busy) return null;
    const sent: AddressForm = { ...form };
    const problem = addressProblem(sent);
    if (problem !== null) {
      toast(problem);
      return null;
    }
    const completion = await waiting.run(() => win.call(key, fields(addressFields(sent))));
    if ('failure' in completion) {
      void alert(`errror${completion.failure.text}`, '错误', 'OK');
      return null;
    }
    toast(completion.reply.Message);
    return isSuccess(completion) ? sent : null;
  }

  return { form, save };
}
