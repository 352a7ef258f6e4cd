// The lint holds the layers: an import against their direction, a test helper outside the tests
// or an untyped way to a window fails `npm run lint`.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

let eslint: ESLint;
// One instance serves every row below. The working directory is where ESLint looks for its
// configuration and the base for relative file names, so the tests need to run from the project
// root.
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * Lints a piece of code as though it stood at the given path; the text comes from memory and the
 * path decides which rules apply to it. Gives the message of the first restricted import, or null
 * when there is none.
 */
async function refusal(file: string, code: string): Promise<string | null> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  // Findings of other rules, such as an unused name, are passed over, so the samples can be bare
  // imports.
  const found = result?.messages.find((m) => m.ruleId === 'no-restricted-imports');
  return found?.message ?? null;
}

describe('imports by layer', () => {
  // The third column is a part of the expected message, enough to tell which rule refused. For
  // app/core/figures.ts, an import from components gives the layer message, while getWindow gives
  // the one about windows.
  it.each([
    ['app/runtime/clock.ts', "import { call } from '../core/service';", 'The runtime is the bottom layer'],
    ['app/runtime/clock.ts', "import TitleBar from '../components/TitleBar.vue';", 'The runtime is the bottom layer'],
    ['app/runtime/clock.ts', "import { openDoc } from '../viewer/openDoc';", 'The runtime is the bottom layer'],
    ['app/core/const/codes.ts', "import page from '../../pages/index.vue';", 'The client core imports only'],
    ['app/core/figures.ts', "import { records } from '../components/listTop';", 'The client core imports only'],
    ['app/components/home/Block.ts', "import page from '../../pages/index.vue';", 'Components import nothing from the pages'],
    ['app/components/home/Block.ts', "import { settle } from '../../test/harness';", 'Test helpers are used by tests only'],
    ['app/pages/views/list.ts', "import { vi } from 'vitest';", 'Test libraries are used by tests only'],
    ['app/core/figures.ts', "import { getWindow } from '../runtime/windows';", 'Reach windows through core/windowTable.ts'],
    ['app/core/badge.ts', "import { isReady } from '../runtime/windows';", 'Reach windows through core/windowTable.ts'],
    ['app/components/Tile.ts', "import { fireEvent, type WindowHandle } from '../runtime/windows';", 'Reach windows through core/windowTable.ts'],
    ['app/pages/views/list.ts', "import { usePageWindow } from '../../runtime/pageWindow';", 'Pages use useWindow'],
  ])('%s: %s is refused', async (file, code, message) => {
    // A null fails here too, so an import that is let through cannot pass as refused.
    expect(await refusal(file, code)).toContain(message);
  });

  // Near twins of the refused rows, which show how narrow the rules are: getWindow from the
  // runtime is taken in core/windowTable.ts, and Tile.ts may import REOPEN_EVENT where fireEvent
  // is refused.
  it.each([
    ['app/runtime/clock.ts', "import { openWindow } from './windows';"],
    ['app/core/figures.ts', "import { showWaiting } from '../runtime/dialogs';"],
    ['app/core/windowTable.ts', "import { getWindow } from '../runtime/windows';"],
    ['app/components/Tile.ts', "import { REOPEN_EVENT, type WindowHandle } from '../runtime/windows';"],
    ['app/components/Tile.ts', "import { openDoc } from '../viewer/openDoc';"],
    ['app/pages/views/list.ts', "import TitleBar from '../../components/TitleBar.vue';"],
    ['app/pages/views/list.ts', "import { getWindow } from '../../core/windowTable';"],
    ['app/pages/views/list.test.ts', "import { settle } from '../../test/harness';"],
    ['app/main.ts', "import { openWindow } from './runtime/windows';"],
  ])('%s: %s is taken', async (file, code) => {
    expect(await refusal(file, code)).toBeNull();
  });
});
