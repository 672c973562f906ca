-- Rules that keep money and identity sound under abuse: hashed session tokens, pending
-- passwords from a recovery, one live payment order per installment, PIX transactions bound
-- to the order that used them, and slip pages at unguessable addresses.

-- Tokens are kept as SHA-256 hashes: a copy of the database opens no session. Tokens stored
-- in clear before this migration cannot be hashed back into use, so they end here.
DROP TABLE session_tokens;
CREATE TABLE session_tokens (
  tokenHash   TEXT PRIMARY KEY,      -- hex SHA-256 of the token
  customerId  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  deviceId    TEXT NOT NULL DEFAULT '',
  -- the sign-in a token comes from: the hash of that sign-in's token, shared by the tokens a
  -- password change issued to it
  lineage     TEXT NOT NULL,
  createdAt   INTEGER NOT NULL,      -- epoch ms
  expiresAt   INTEGER NOT NULL       -- epoch ms
);
CREATE INDEX session_tokens_customer ON session_tokens(customerId);
CREATE INDEX session_tokens_expiry ON session_tokens(expiresAt);

-- A recovered password waits here until it is used once; the current one stays valid meanwhile.
ALTER TABLE customers ADD COLUMN pendingPasswordHash TEXT;
ALTER TABLE customers ADD COLUMN pendingPasswordExpiresAt INTEGER;   -- epoch ms

-- An order is superseded by a newer order for any of its installments, and paid at most once.
ALTER TABLE payment_orders ADD COLUMN supersededBy INTEGER REFERENCES payment_orders(id);
ALTER TABLE payment_orders ADD COLUMN paidAt TEXT;
-- the PIX transaction reported for the order, and the end of its validity (epoch ms)
ALTER TABLE payment_orders ADD COLUMN pixTxid TEXT;
ALTER TABLE payment_orders ADD COLUMN pixExpiresAt INTEGER;

ALTER TABLE pix_transactions ADD COLUMN orderId INTEGER REFERENCES payment_orders(id);
CREATE UNIQUE INDEX pix_transactions_order ON pix_transactions(orderId) WHERE orderId IS NOT NULL;

-- A gateway approves one charge per order.
CREATE UNIQUE INDEX card_charges_approved ON card_charges(orderNumber) WHERE approved = 1;

-- The slip page's address: 128 random bits, not the transaction's number.
ALTER TABLE bank_slips ADD COLUMN pageId TEXT;
UPDATE bank_slips SET pageId = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX bank_slips_page ON bank_slips(pageId);
UPDATE payment_orders SET urlBoleto = '/boleto/' || (SELECT s.pageId FROM bank_slips s WHERE s.orderNumber = payment_orders.numeroOrdem)
  WHERE urlBoleto <> '' AND EXISTS (SELECT 1 FROM bank_slips s WHERE s.orderNumber = payment_orders.numeroOrdem);
UPDATE installments SET urlBoleto = coalesce((SELECT o.urlBoleto FROM payment_order_lines l JOIN payment_orders o ON o.id = l.orderId
    WHERE l.installmentId = installments.id AND o.tipoPagamento = 1 AND o.urlBoleto <> '' ORDER BY o.id DESC LIMIT 1), '')
  WHERE urlBoleto <> '';
