// Uploaded photos and the car photos an order was started and completed with.
export const photos = `
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL UNIQUE,
  -- The washer whose session uploaded it; NULL for uploads before any login.
  staff_id INTEGER REFERENCES staff(id),
  uploader_address TEXT NOT NULL,
  mime TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX photos_by_address ON photos (uploader_address, created_at);

CREATE TABLE order_photos (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  phase TEXT NOT NULL CHECK (phase IN ('before', 'after')),
  position INTEGER NOT NULL,
  -- NULL for an optional slot left empty at completion.
  photo_id INTEGER REFERENCES photos(id),
  PRIMARY KEY (order_id, phase, position)
);
`;
