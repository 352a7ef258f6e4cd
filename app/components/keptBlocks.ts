// The blocks of a catalogue screen (home, categories) with their last copy: each block is filled from
// a fresh reply and that reply is kept; a block whose call got no answer shows its last copy, marked
// with its time, and is asked again when the network is back. Only operations that read the
// catalogue can be loaded here: nothing that spends or changes anything is ever served from a copy.
import { computed, shallowReactive, type ComputedRef } from 'vue';
import type { PageWindow } from '../core/useWindow';
import { isOffline } from '../runtime/network';
import { screenCopy } from '../core/screenCopy';
import { isSuccess, type Completion, type Fields } from '../core/service';

export type CatalogueKey = 'indexpage' | 'actproduct' | 'noticelist' | 'activityxsms' | 'classdetail' | 'recommendindex';

export interface KeptBlocks {
  /** the time of the oldest copy on show; null while every block shows a fresh reply */
  readonly keptAt: ComputedRef<number | null>;
  /**
   * Calls the operation for the block: a reply with Code 200 is shown (`show` with its Data) and
   * kept, another Code removes the block's copy, no answer at all shows the copy (if any) and
   * remembers the block for the next time the network is back. Gives the completion.
   */
  load(block: string, key: CatalogueKey, fields: Fields | undefined, show: (data: unknown) => void): Promise<Completion>;
  /** stores the copy (once a round of loads is in, so that keeping it never holds a screen back) */
  save(): void;
}

function shown(show: (data: unknown) => void, data: unknown): void {
  try {
    show(data);
  } catch (e) {
    console.error('[copy]', e); // a copy the screen cannot read leaves its block as it was
  }
}

/** failures in which no answer came at all: the block shows its copy and is asked again later */
const unanswered = (c: Completion): boolean => 'failure' in c && (c.failure.kind === 'network' || c.failure.kind === 'timeout');

export function useKeptBlocks(win: Pick<PageWindow, 'call' | 'onNetworkBack'>, storageKey: string): KeptBlocks {
  const copy = screenCopy(storageKey);
  /** blocks on show from the copy, with the copy's time */
  const fromCopy = shallowReactive(new Map<string, number>());
  /** blocks on show from a fresh reply */
  const fresh = new Set<string>();
  /** blocks to ask again once the network is back */
  const again = new Map<string, () => Promise<Completion>>();

  const keptAt = computed(() => (fromCopy.size === 0 ? null : Math.min(...fromCopy.values())));

  async function load(block: string, key: CatalogueKey, fields: Fields | undefined, show: (data: unknown) => void): Promise<Completion> {
    const completion = await win.call(key, fields);
    again.delete(block);
    if (isSuccess(completion)) {
      fresh.add(block);
      fromCopy.delete(block);
      copy.keep(block, completion.reply.Data);
      shown(show, completion.reply.Data);
    } else if ('reply' in completion) {
      copy.forget(block);
    } else if (unanswered(completion)) {
      again.set(block, () => load(block, key, fields, show));
      const kept = fresh.has(block) ? null : copy.read(block);
      if (kept) {
        fromCopy.set(block, kept.at);
        shown(show, kept.data);
      }
    }
    return completion;
  }

  function loadAgain(): void {
    if (again.size === 0 || isOffline()) return;
    const loads = [...again.values()].map((run) => run());
    again.clear();
    void Promise.allSettled(loads).then(() => copy.save());
  }

  win.onNetworkBack(loadAgain);

  return { keptAt, load, save: () => copy.save() };
}
