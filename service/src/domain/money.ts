// Amounts are yuan on the wire and REAL in the database; sums are made in whole fen so that
// 19.9 × 3 is 59.7 and never 59.699999999999996.

export const toFen = (yuan: number): number => Math.round(yuan * 100);

export const toYuan = (fen: number): number => fen / 100;
