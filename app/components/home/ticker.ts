// The notice ticker scrolls one line up pixel by pixel, rests on it, then takes the next line.
export const TICK_MS = 15;
export const LINE_PX = 24;
export const PAUSE_TICKS = 180;

export interface TickerState {
  offset: number;        // px the list has moved up
  lineScrolled: number;  // px of the current line already scrolled
  pause: number;         // ticks left to rest
}

export const tickerStart: TickerState = { offset: 0, lineScrolled: 0, pause: 0 };

/** One tick over a list of `lineCount` lines (the doubled list) in a one-line window. */
export function tickerStep(state: TickerState, lineCount: number): TickerState {
  if (state.pause > 0) return { ...state, pause: state.pause - 1 };
  const maxOffset = Math.max(0, lineCount - 1) * LINE_PX;
  if (state.offset >= maxOffset) return tickerStart;
  const offset = state.offset + 1;
  const lineScrolled = state.lineScrolled + 1;
  if (lineScrolled >= LINE_PX) return { offset, lineScrolled: 0, pause: PAUSE_TICKS };
  return { offset, lineScrolled, pause: 0 };
}
