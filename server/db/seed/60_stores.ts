/*
 * Fills the store table from a fixed list of twenty branches. Most values are copied as they
 * stand; the e-mail is the one column derived, built from the branch code. The purchase and
 * protocol seeds refer to stores by the same codes, so renumbering a branch here means changing it
 * there too.
 */
import type Database from 'better-sqlite3';

/**
 * The chain's stores. The chain is fictional, the places are not: each store sits near the
 * centre of a real city, so distances and maps look right.
 */
const STORES: readonly {
  /**
   * Two-digit text with a leading zero, '01' to '20'. It must stay a string: as a number, '01'
   * would become 1 and no longer equal the codes in the purchase and protocol seeds.
   */
  filial: string;
  /**
   * City and state in one string joined by a hyphen, such as 'Campinas-SP', unlike the cidade
   * table, which keeps the two in separate columns.
   */
  cidade: string;
  endereco: string;
  /**
   * Display format with the area code in brackets; the punctuation is stored too.
   */
  telefone: string;
  /** null: position never surveyed (the app shows the card without a marker) */
  latitude: number | null;
  /**
   * Decimal degrees, negative here because the stores lie west of Greenwich, just as a southern
   * latitude is negative. Set or clear it together with latitude: branch '03' has null for both,
   * and half a position could not be placed on a map.
   */
  longitude: number | null;
}[] = [
  {
    filial: '01',
    cidade: 'Presidente Prudente-SP',
    endereco: 'Av. Washington Luiz, 1250 - Centro',
    telefone: '(18) 3221-4500',
    latitude: -22.12396,
    longitude: -51.38804,
  },
  {
    filial: '02',
    cidade: 'Presidente Prudente-SP',
    endereco: 'Av. Manoel Goulart, 2400 - Jardim das Rosas',
    telefone: '(18) 3223-9810',
    latitude: -22.11571,
    longitude: -51.40323,
  },
  {
    filial: '03',
    cidade: 'Álvares Machado-SP',
    endereco: 'Rua Vinte e Oito de Outubro, 410 - Centro',
    telefone: '(18) 3273-1122',
    latitude: null,
    longitude: null,
  },
  {
    filial: '04',
    cidade: 'Presidente Venceslau-SP',
    endereco: 'Av. Presidente Vargas, 980 - Centro',
    telefone: '(18) 3271-3344',
    latitude: -21.87514,
    longitude: -51.84365,
  },
  {
    filial: '05',
    cidade: 'São Paulo-SP',
    endereco: 'Rua Vinte e Cinco de Março, 820 - Centro',
    telefone: '(11) 3315-2200',
    latitude: -23.54271,
    longitude: -46.63025,
  },
  {
    filial: '06',
    cidade: 'São Paulo-SP',
    endereco: 'Av. Celso Garcia, 3100 - Tatuapé',
    telefone: '(11) 2093-4410',
    latitude: -23.53883,
    longitude: -46.57935,
  },
  {
    filial: '07',
    cidade: 'Campinas-SP',
    endereco: 'Rua Treze de Maio, 560 - Centro',
    telefone: '(19) 3232-6070',
    latitude: -22.90444,
    longitude: -47.06154,
  },
  {
    filial: '08',
    cidade: 'Ribeirão Preto-SP',
    endereco: 'Rua General Osório, 705 - Centro',
    telefone: '(16) 3610-2525',
    latitude: -21.17722,
    longitude: -47.80895,
  },
  {
    filial: '09',
    cidade: 'Bauru-SP',
    endereco: 'Rua Batista de Carvalho, 4-33 Centro',
    telefone: '(14) 3234-8800',
    latitude: -22.32446,
    longitude: -49.06982,
  },
  {
    filial: '10',
    cidade: 'Marília-SP',
    endereco: 'Av. Sampaio Vidal, 700 - Centro',
    telefone: '(14) 3433-1090',
    latitude: -22.21497,
    longitude: -49.94633,
  },
  {
    filial: '11',
    cidade: 'Araçatuba-SP',
    endereco: 'Rua Marechal Deodoro, 1001 - Centro',
    telefone: '(18) 3623-7450',
    latitude: -21.20687,
    longitude: -50.43975,
  },
  {
    filial: '12',
    cidade: 'Assis-SP',
    endereco: 'Av. Rui Barbosa, 880 - Centro',
    telefone: '(18) 3322-6161',
    latitude: -22.66169,
    longitude: -50.41221,
  },
  {
    filial: '13',
    cidade: 'Ourinhos-SP',
    endereco: 'Rua Paraná, 350 - Centro',
    telefone: '(14) 3322-0707',
    latitude: -22.97882,
    longitude: -49.87013,
  },
  {
    filial: '14',
    cidade: 'Londrina-PR',
    endereco: 'Av. Paraná, 290 - Centro',
    telefone: '(43) 3324-5151',
    latitude: -23.31028,
    longitude: -51.16279,
  },
  {
    filial: '15',
    cidade: 'Maringá-PR',
    endereco: 'Av. Brasil, 4100 - Zona 01',
    telefone: '(44) 3226-3030',
    latitude: -23.42497,
    longitude: -51.93823,
  },
  {
    filial: '16',
    cidade: 'Curitiba-PR',
    endereco: 'Rua XV de Novembro, 1100 - Centro',
    telefone: '(41) 3223-8484',
    latitude: -25.42954,
    longitude: -49.26706,
  },
  {
    filial: '17',
    cidade: 'Campo Grande-MS',
    endereco: 'Rua Catorze de Julho, 2200 - Centro',
    telefone: '(67) 3321-9292',
    latitude: -20.46289,
    longitude: -54.61489,
  },
  {
    filial: '18',
    cidade: 'Dourados-MS',
    endereco: 'Av. Marcelino Pires, 1650 - Centro',
    telefone: '(67) 3422-1414',
    latitude: -22.22103,
    longitude: -54.80563,
  },
  {
    filial: '19',
    cidade: 'Três Lagoas-MS',
    endereco: 'Av. Antônio Trajano, 640 - Centro',
    telefone: '(67) 3521-6868',
    latitude: -20.78914,
    longitude: -51.70523,
  },
  {
    filial: '20',
    cidade: 'Uberlândia-MG',
    endereco: 'Av. Afonso Pena, 1300 - Centro',
    telefone: '(34) 3236-5050',
    latitude: -18.91478,
    longitude: -48.27722,
  },
];

/**
 * Plain inserts without a check for existing rows; reseed empties the table beforehand, so running
 * this alone on a filled table would try to add the branches again.
 */
export function seed(db: Database.Database): void {
  // The seven placeholders bind by position, so a new column has to be added at the same place
  // here and in the run call below.
  const insert = db.prepare(
    'INSERT INTO store (filial, cidade, endereco, email, telefone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of STORES) {
    // Branch '07' gets a mailbox name of loja07, so a changed code changes the e-mail as well. A
    // null coordinate is bound as SQL NULL, which keeps "not surveyed" distinct from 0, a real
    // position on the equator or the prime meridian.
    insert.run(s.filial, s.cidade, s.endereco, `loja${s.filial}@ruvedvarel.com.br`, s.telefone, s.latitude, s.longitude);
  }
}
