-- Content shown to visitors and signed-in customers: places, help texts, pick lists,
-- purchases, assistance protocols, stores, documents to sign and the promotion carousel.
-- Customer-owned rows are keyed by the customer's code (`codigo_cliente`), the one key that
-- both the commercial server (through the session token) and the document server (through
-- `code`) know the customer by.

CREATE TABLE uf (
  sigla TEXT PRIMARY KEY CHECK (length(sigla) = 2),
  nome  TEXT NOT NULL
);

CREATE TABLE cidade (
  id   INTEGER PRIMARY KEY,
  uf   TEXT NOT NULL REFERENCES uf(sigla),
  nome TEXT NOT NULL,
  UNIQUE (uf, nome)
);

CREATE TABLE faq_categoria (
  id    INTEGER PRIMARY KEY,
  ordem INTEGER NOT NULL,
  -- kept as the commercial system writes it, padding blanks included
  nome  TEXT NOT NULL
);

CREATE TABLE faq_pergunta (
  id           INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES faq_categoria(id) ON DELETE CASCADE,
  ordem        INTEGER NOT NULL,
  pergunta     TEXT NOT NULL,
  resposta     TEXT NOT NULL
);
CREATE INDEX faq_pergunta_categoria ON faq_pergunta (categoria_id, ordem);

-- The three pick lists of the credit application: 'escolaridade', 'estado_civil', 'profissao'.
CREATE TABLE opcao_lista (
  id    INTEGER PRIMARY KEY,
  lista TEXT NOT NULL CHECK (lista IN ('escolaridade', 'estado_civil', 'profissao')),
  ordem INTEGER NOT NULL,
  texto TEXT NOT NULL
);
CREATE INDEX opcao_lista_ordem ON opcao_lista (lista, ordem);

CREATE TABLE credit_application (
  id             INTEGER PRIMARY KEY,
  codigo_cliente TEXT NOT NULL,
  nome_mae       TEXT,
  sexo           TEXT,
  escolaridade   TEXT,
  local_trabalho TEXT,
  estado_civil   TEXT,
  nome_conjuge   TEXT,
  cpf_conjuge    TEXT,
  profissao      TEXT,
  renda          TEXT,
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX credit_application_customer ON credit_application (codigo_cliente, id);

-- One photo per customer and slot; a new photo for a slot replaces the old one.
CREATE TABLE document_photo (
  id             INTEGER PRIMARY KEY,
  codigo_cliente TEXT NOT NULL,
  slot           TEXT NOT NULL CHECK (slot IN ('selfCliente', 'Documento', 'Assinatura', 'Endereco', 'Renda')),
  mime_type      TEXT NOT NULL,
  image          BLOB NOT NULL,
  bytes          INTEGER NOT NULL,
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (codigo_cliente, slot)
);

CREATE TABLE purchase (
  id             INTEGER PRIMARY KEY,
  codigo_cliente TEXT NOT NULL,
  numero         TEXT NOT NULL,
  serie          TEXT NOT NULL,
  filial         TEXT NOT NULL,
  -- YYYYMMDD, so month ranges compare as text
  data           TEXT NOT NULL CHECK (length(data) = 8),
  valor_centavos INTEGER NOT NULL,
  UNIQUE (filial, serie, numero)
);
CREATE INDEX purchase_customer_date ON purchase (codigo_cliente, data);

CREATE TABLE purchase_item (
  id                INTEGER PRIMARY KEY,
  purchase_id       INTEGER NOT NULL REFERENCES purchase(id) ON DELETE CASCADE,
  ordem             INTEGER NOT NULL,
  descricao         TEXT NOT NULL,
  quantidade        INTEGER NOT NULL,
  unitario_centavos INTEGER NOT NULL,
  total_centavos    INTEGER NOT NULL,
  -- file name of the product picture under the server's public pictures
  imagem            TEXT NOT NULL
);
CREATE INDEX purchase_item_purchase ON purchase_item (purchase_id, ordem);

CREATE TABLE protocol (
  id             INTEGER PRIMARY KEY,
  codigo_cliente TEXT NOT NULL,
  n_protocolo    TEXT NOT NULL,
  filial         TEXT NOT NULL,
  produto        TEXT NOT NULL,
  abertura       TEXT NOT NULL,
  defeito        TEXT NOT NULL,
  status         TEXT NOT NULL,
  UNIQUE (filial, n_protocolo)
);
CREATE INDEX protocol_customer ON protocol (codigo_cliente, id);

CREATE TABLE protocol_event (
  id          INTEGER PRIMARY KEY,
  protocol_id INTEGER NOT NULL REFERENCES protocol(id) ON DELETE CASCADE,
  ordem       INTEGER NOT NULL,
  texto       TEXT NOT NULL
);
CREATE INDEX protocol_event_protocol ON protocol_event (protocol_id, ordem);

CREATE TABLE store (
  id        INTEGER PRIMARY KEY,
  filial    TEXT NOT NULL UNIQUE,
  -- "City-UF": the app takes the part before the first "-" as the city name
  cidade    TEXT NOT NULL,
  endereco  TEXT NOT NULL,
  email     TEXT NOT NULL,
  telefone  TEXT NOT NULL,
  -- NULL for a store whose position was never surveyed
  latitude  REAL,
  longitude REAL
);

CREATE TABLE signature_document (
  id             INTEGER PRIMARY KEY,
  codigo_cliente TEXT NOT NULL,
  date           TEXT NOT NULL,
  number         TEXT NOT NULL,
  origin         TEXT NOT NULL,
  serie          TEXT NOT NULL,
  descricao      TEXT NOT NULL,
  valor_centavos INTEGER NOT NULL,
  -- random, unguessable part of the signing page's address
  link_key       TEXT NOT NULL UNIQUE,
  signed_at      TEXT,
  signed_name    TEXT
);
CREATE INDEX signature_document_customer ON signature_document (codigo_cliente, signed_at);

CREATE TABLE carousel_item (
  id     INTEGER PRIMARY KEY,
  ordem  INTEGER NOT NULL,
  -- file name under the server's public pictures
  imagem TEXT NOT NULL,
  -- promotion page, relative to the server's own address unless absolute
  link   TEXT NOT NULL
);

-- Newest version announced per platform, digits without dots.
CREATE TABLE app_version (
  platform TEXT PRIMARY KEY CHECK (platform IN ('android', 'ios')),
  version  TEXT NOT NULL
);
