-- Limits on what a caller without a token can do: recovery passwords that wait side by side,
-- documents that stop taking numbers after repeated wrong ones, devices tied to a customer
-- only by a sign-in, and orders that close.

-- Every recovered password waits here until it is used once or its day ends; a later recovery
-- adds one and never voids those already mailed.
CREATE TABLE recovery_passwords (
  id          INTEGER PRIMARY KEY,
  customerId  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  hash        TEXT NOT NULL,
  createdAt   INTEGER NOT NULL,      -- epoch ms
  expiresAt   INTEGER NOT NULL       -- epoch ms
);
CREATE INDEX recovery_passwords_customer ON recovery_passwords(customerId);
INSERT INTO recovery_passwords (customerId, hash, createdAt, expiresAt)
  SELECT id, pendingPasswordHash, 0, pendingPasswordExpiresAt FROM customers
  WHERE pendingPasswordHash IS NOT NULL AND pendingPasswordExpiresAt IS NOT NULL;
-- the last recovery e-mail of the number (epoch ms): one per ten minutes
ALTER TABLE customers ADD COLUMN recoveryMailedAt INTEGER;

-- Wrong CPF/CNPJ on the signing page, per document; refused for a while after five.
ALTER TABLE signature_document ADD COLUMN wrong_numbers INTEGER NOT NULL DEFAULT 0;
ALTER TABLE signature_document ADD COLUMN locked_until INTEGER;        -- epoch ms

-- A device row names a customer only when that device signed in as that customer.
CREATE TABLE device_sign_ins (
  deviceId    TEXT NOT NULL,
  customerId  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  signedInAt  INTEGER NOT NULL,      -- epoch ms
  PRIMARY KEY (deviceId, customerId)
);
ALTER TABLE devices ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX devices_address ON devices(address);

-- Refused cards per order; an order is closed after five, or when its slip's due date passed unpaid.
ALTER TABLE payment_orders ADD COLUMN refusedCards INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payment_orders ADD COLUMN closedAt TEXT;
