// Shop-owner money in whole fen: commission levels, commission records and withdrawals. Sums of
// REAL yuan drift (0.1 + 0.2); integers add exactly and are turned into yuan only when answered.
export const moneySchema = `
ALTER TABLE product_commissions ADD COLUMN commission_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product_commissions ADD COLUMN reward_commission_fen INTEGER NOT NULL DEFAULT 0;
UPDATE product_commissions SET commission_fen = CAST(ROUND(commission * 100) AS INTEGER),
  reward_commission_fen = CAST(ROUND(reward_commission * 100) AS INTEGER);
ALTER TABLE product_commissions DROP COLUMN commission;
ALTER TABLE product_commissions DROP COLUMN reward_commission;

ALTER TABLE commissions ADD COLUMN balance_fen INTEGER NOT NULL DEFAULT 0;
UPDATE commissions SET balance_fen = CAST(ROUND(balance * 100) AS INTEGER);
ALTER TABLE commissions DROP COLUMN balance;

ALTER TABLE withdrawals ADD COLUMN balance_fen INTEGER NOT NULL DEFAULT 0;
UPDATE withdrawals SET balance_fen = CAST(ROUND(balance * 100) AS INTEGER);
ALTER TABLE withdrawals DROP COLUMN balance;

-- A checked bank-binding code lets its member bind one card while the code lives.
CREATE TABLE bank_binding_grants (
  cus_no     INTEGER PRIMARY KEY REFERENCES members(cus_no),
  phone      TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;
