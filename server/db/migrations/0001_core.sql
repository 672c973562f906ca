-- Customers, their access, their credit and the payments made on it.
-- Money is kept in cents (integers) so sums never drift.

CREATE TABLE customers (
  id                INTEGER PRIMARY KEY,
  codigoCliente     TEXT NOT NULL UNIQUE,
  cpfCnpj           TEXT NOT NULL UNIQUE CHECK (cpfCnpj GLOB '[0-9]*' AND length(cpfCnpj) IN (11, 14)),
  nomeCliente       TEXT NOT NULL DEFAULT '',
  enderecoCliente   TEXT NOT NULL DEFAULT '',
  numeroCliente     TEXT NOT NULL DEFAULT '',
  bairroCliente     TEXT NOT NULL DEFAULT '',
  cepCliente        TEXT NOT NULL DEFAULT '',
  cidadeCliente     TEXT NOT NULL DEFAULT '',
  ufCliente         TEXT NOT NULL DEFAULT '',
  celularCliente    TEXT NOT NULL DEFAULT '',
  emailCliente      TEXT NOT NULL DEFAULT '',
  -- ISO date, or '' when unknown
  nascimento        TEXT NOT NULL DEFAULT '',
  -- credit application data, prefilled in the credit form
  nomeMae           TEXT NOT NULL DEFAULT '',
  sexo              TEXT NOT NULL DEFAULT '',
  escolaridade      TEXT NOT NULL DEFAULT '',
  localTrabalho     TEXT NOT NULL DEFAULT '',
  estadoCivil       TEXT NOT NULL DEFAULT '',
  nomeConjuge       TEXT NOT NULL DEFAULT '',
  cpfConjuge        TEXT NOT NULL DEFAULT '',
  profissao         TEXT NOT NULL DEFAULT '',
  renda             TEXT NOT NULL DEFAULT '',
  -- 'scrypt$N$r$p$salt$hash' (base64), NULL while the customer has no password
  passwordHash      TEXT,
  createdAt         TEXT NOT NULL DEFAULT (datetime('now')),
  updatedAt         TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE session_tokens (
  token       TEXT PRIMARY KEY,
  customerId  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  deviceId    TEXT NOT NULL DEFAULT '',
  createdAt   INTEGER NOT NULL,   -- epoch ms
  expiresAt   INTEGER NOT NULL    -- epoch ms
);
CREATE INDEX session_tokens_customer ON session_tokens(customerId);

CREATE TABLE devices (
  id          INTEGER PRIMARY KEY,
  deviceId    TEXT NOT NULL,
  pushToken   TEXT NOT NULL DEFAULT '',
  deviceOs    TEXT NOT NULL,
  versaoApp   TEXT NOT NULL DEFAULT '',
  codcli      TEXT,               -- NULL when the app sent "undefined"
  registeredAt INTEGER NOT NULL
);
CREATE INDEX devices_device ON devices(deviceId);

CREATE TABLE consent_questions (
  id      INTEGER PRIMARY KEY,
  ordem   INTEGER NOT NULL,
  texto   TEXT NOT NULL
);

CREATE TABLE consents (
  customerId  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  questionId  INTEGER NOT NULL REFERENCES consent_questions(id) ON DELETE CASCADE,
  resposta    TEXT NOT NULL CHECK (resposta IN ('S', 'N')),
  updatedAt   TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (customerId, questionId)
);

CREATE TABLE installments (
  id              INTEGER PRIMARY KEY,
  customerId      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  numeroCarne     TEXT NOT NULL,
  filial          TEXT NOT NULL,
  numero          INTEGER NOT NULL,
  quantidade      INTEGER NOT NULL,
  vencimento      TEXT NOT NULL,             -- ISO date
  valorCents      INTEGER NOT NULL CHECK (valorCents > 0),
  -- '' open, 'P' a payment is being processed, 'G' paid
  status          TEXT NOT NULL DEFAULT '' CHECK (status IN ('', 'P', 'G')),
  pagamento       TEXT,                      -- ISO date of payment
  valorPagoCents  INTEGER,
  urlBoleto       TEXT NOT NULL DEFAULT '',
  UNIQUE (customerId, numeroCarne, filial, numero)
);

CREATE TABLE payment_orders (
  id              INTEGER PRIMARY KEY,
  numeroOrdem     TEXT NOT NULL UNIQUE,
  customerId      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  valorCents      INTEGER NOT NULL CHECK (valorCents > 0),
  tipoPagamento   INTEGER NOT NULL CHECK (tipoPagamento IN (1, 2, 4)),
  statusOrdem     INTEGER NOT NULL DEFAULT 0,
  idTransacao     TEXT NOT NULL DEFAULT '',
  urlBoleto       TEXT NOT NULL DEFAULT '',
  -- never the full card number nor the security code
  cartaoFinal     TEXT NOT NULL DEFAULT '',
  cartaoNome      TEXT NOT NULL DEFAULT '',
  createdAt       TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updatedAt       TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX payment_orders_customer ON payment_orders(customerId);

CREATE TABLE payment_order_lines (
  orderId        INTEGER NOT NULL REFERENCES payment_orders(id) ON DELETE CASCADE,
  installmentId  INTEGER NOT NULL REFERENCES installments(id) ON DELETE CASCADE,
  totalCents     INTEGER NOT NULL,
  PRIMARY KEY (orderId, installmentId)
);

CREATE TABLE order_status_updates (
  id             INTEGER PRIMARY KEY,
  orderId        INTEGER NOT NULL REFERENCES payment_orders(id) ON DELETE CASCADE,
  statusOrdem    INTEGER NOT NULL,
  idTransacao    TEXT NOT NULL DEFAULT '',
  tipoPagamento  INTEGER NOT NULL,
  urlBoleto      TEXT NOT NULL DEFAULT '',
  byService      INTEGER NOT NULL DEFAULT 0,
  createdAt      TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE pix_transactions (
  txid          TEXT PRIMARY KEY,
  customerId    INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  valorCents    INTEGER NOT NULL,
  tempoPix      INTEGER NOT NULL,
  mensagem      TEXT NOT NULL DEFAULT '',
  copiaCola     TEXT NOT NULL,
  createdAt     INTEGER NOT NULL,
  expiresAt     INTEGER NOT NULL
);

CREATE TABLE bank_slips (
  id              INTEGER PRIMARY KEY,
  idTransaction   TEXT NOT NULL UNIQUE,
  orderNumber     TEXT NOT NULL UNIQUE,
  amountCents     INTEGER NOT NULL CHECK (amountCents > 0),
  dueDate         TEXT NOT NULL,            -- ISO date
  barcode         TEXT NOT NULL CHECK (length(barcode) = 44),
  typeableLine    TEXT NOT NULL CHECK (length(typeableLine) = 47),
  payerName       TEXT NOT NULL,
  payerIdentity   TEXT NOT NULL,
  payerAddress    TEXT NOT NULL DEFAULT '',
  createdAt       TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE card_charges (
  id              INTEGER PRIMARY KEY,
  idTransaction   TEXT NOT NULL UNIQUE,
  orderNumber     TEXT NOT NULL,
  amountCents     INTEGER NOT NULL,
  cardLast4       TEXT NOT NULL,
  holder          TEXT NOT NULL,
  approved        INTEGER NOT NULL,
  description     TEXT NOT NULL,
  createdAt       TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX card_charges_order ON card_charges(orderNumber);

-- Development mailbox: what the server would have e-mailed (password recovery).
CREATE TABLE outbox (
  id        INTEGER PRIMARY KEY,
  toAddress TEXT NOT NULL,
  subject   TEXT NOT NULL,
  body      TEXT NOT NULL,
  createdAt TEXT NOT NULL DEFAULT (datetime('now'))
);
