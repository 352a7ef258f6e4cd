// Members' own materials wait for review before they are listed; the pictures members upload
// for them are kept as files, each row naming its owner.
export const toolsSchema = `
ALTER TABLE materials ADD COLUMN review_state INTEGER NOT NULL DEFAULT 1; -- 0 waiting for review, 1 reviewed (listed)

CREATE TABLE material_uploads (
  file_name  TEXT PRIMARY KEY,                          -- random name under the upload folder, with its extension
  cus_no     INTEGER NOT NULL REFERENCES members(cus_no),
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX material_uploads_member ON material_uploads(cus_no);
`;
