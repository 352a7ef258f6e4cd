// The last copy of a screen's blocks, kept in the runtime's storage with its time, so that the screen
// has something to show when it is launched offline. A copy holds the reply data of operations that
// only read the catalogue; the screen reads it back through the same readers as a fresh reply, so a
// broken copy shows as an empty block at worst. It stays bounded: lists, texts and nesting are cut
// when kept, and the biggest blocks are left out while the whole copy is over its size.
import { runtimeStore } from '../runtime/storage';
import { parseJson } from '../runtime/json';
import { isRecord } from './wire';

export interface KeptBlock {
  /** when the reply came, ms since the epoch */
  at: number;
  data: unknown;
}

export const COPY_LIMITS = {
  /** the whole stored copy, in characters of its JSON */
  chars: 200_000,
  listItems: 100,
  recordFields: 50,
  /** a longer text is kept as the empty text */
  textChars: 2000,
  depth: 8,
} as const;

const FORMAT = 1;

/** A reply's data as a copy keeps it: lists, records, texts and nesting bounded; only JSON values. */
export function boundedData(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > COPY_LIMITS.textChars ? '' : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || value === null) return value;
  if (depth >= COPY_LIMITS.depth) return null;
  if (Array.isArray(value)) return value.slice(0, COPY_LIMITS.listItems).map((v) => boundedData(v, depth + 1));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).slice(0, COPY_LIMITS.recordFields)) out[key] = boundedData(value[key], depth + 1);
    return out;
  }
  return null;
}

function isKeptBlock(x: unknown): x is KeptBlock {
  return isRecord(x) && typeof x.at === 'number' && Number.isFinite(x.at) && x.at > 0 && 'data' in x;
}

/** The blocks of a stored copy; anything missing, foreign, oversized or broken reads as none. */
function parse(stored: string | null): Map<string, KeptBlock> {
  const blocks = new Map<string, KeptBlock>();
  if (stored === null || stored.length > COPY_LIMITS.chars) return blocks;
  const value = parseJson(stored);
  if (!isRecord(value) || value.v !== FORMAT || !isRecord(value.blocks)) return blocks;
  for (const [name, block] of Object.entries(value.blocks)) {
    if (isKeptBlock(block)) blocks.set(name, { at: block.at, data: block.data });
  }
  return blocks;
}

export interface ScreenCopy {
  /** the block's last copy; null when there is none */
  read(block: string): KeptBlock | null;
  /** a fresh reply's data for the block; stored at the next save */
  keep(block: string, data: unknown, at?: number): void;
  /** the block was answered without data to show: its copy goes at the next save */
  forget(block: string): void;
  /** writes the copy when something changed */
  save(): void;
}

/** The copy kept under `key` in the runtime's storage; read when first needed, not before. */
export function screenCopy(key: string): ScreenCopy {
  let stored: Map<string, KeptBlock> | null = null;
  const fresh = new Map<string, KeptBlock>();
  const gone = new Set<string>();
  const storedBlocks = (): Map<string, KeptBlock> => (stored ??= parse(runtimeStore.get(key)));
  return {
    read(block) {
      if (gone.has(block)) return null;
      return fresh.get(block) ?? storedBlocks().get(block) ?? null;
    },
    keep(block, data, at = Date.now()) {
      // cut to size when saved, so that a reply on its way to the screen costs nothing here
      fresh.set(block, { at, data });
      gone.delete(block);
    },
    forget(block) {
      fresh.delete(block);
      gone.add(block);
    },
    save() {
      if (fresh.size === 0 && gone.size === 0) return;
      const blocks = new Map(storedBlocks());
      for (const name of gone) blocks.delete(name);
      for (const [name, block] of fresh) blocks.set(name, { at: block.at, data: boundedData(block.data) });
      fresh.clear();
      gone.clear();
      // the biggest blocks are left out first, so that as many blocks as possible stay kept
      const sized = [...blocks].map(([name, block]) => ({ name, block, json: JSON.stringify(block) }));
      sized.sort((a, b) => a.json.length - b.json.length);
      const kept: Record<string, KeptBlock> = {};
      let chars = 0;
      for (const { name, block, json } of sized) {
        if (chars + json.length + name.length + 8 > COPY_LIMITS.chars - 32) {
          blocks.delete(name);
          continue;
        }
        chars += json.length + name.length + 8;
        kept[name] = block;
      }
      stored = blocks;
      if (blocks.size === 0) runtimeStore.remove(key);
      else runtimeStore.set(key, JSON.stringify({ v: FORMAT, blocks: kept }));
    },
  };
}
