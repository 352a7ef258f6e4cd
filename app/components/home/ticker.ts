// The notice ticker scrolls one line up pixel by pixel, one pixel a tick, rests on it, then takes
// the next line; at the end of the list it goes back to the top.
export const TICK_MS = 15;
export const LINE_PX = 24;
export const PAUSE_TICKS = 180;

export interface TickerState {
  offset: number;        // px the list has moved up
  lineScrolled: number;  // px of the current line already scrolled
  pause: number;         // ticks left to rest
}

export const tickerStart: TickerState = { offset: 0, lineScrolled: 0, pause: 0 };
