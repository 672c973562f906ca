/*
 * Seeds the content of the app's help and form screens: questions and answers by category, option
 * lists, carousel slides and the app version for each platform. All of it comes from constants in
 * this module, and the position in an array becomes the stored order, counted from 1. Moving an
 * entry therefore changes its order in the database. The inserts are plain ones and count on
 * reseed having emptied the tables before.
 */
import type Database from 'better-sqlite3';

/**
 * Category names come as the commercial system stores them: fixed-width, padded with blanks.
 * The app trims them before matching its tabs, so the padding is kept on purpose.
 */
const FAQ: readonly { categoria: string; perguntas: readonly (readonly [string, string])[] }[] = [
  {
    categoria: 'Comercial',
    perguntas: [
      [
        'Quais formas de pagamento as lojas aceitam?',
        'Aceitamos dinheiro, PIX, cartões de débito e crédito das principais bandeiras e o crediário Ruved Varel, sujeito a análise.',
      ],
      [
        'Posso trocar um produto comprado na loja?',
        'Sim. Produtos sem uso podem ser trocados em até 30 dias com a nota fiscal, em qualquer loja da rede.',
      ],
      [
        'Os produtos têm garantia?',
        'Todos os produtos têm a garantia do fabricante. Na loja você também pode contratar a garantia estendida.',
      ],
      [
        'A loja faz entrega em casa?',
        'Sim. Entregamos na cidade da loja e em cidades vizinhas; o prazo e o valor do frete são informados na compra.',
      ],
      [
        'Como encontro a loja mais próxima?',
        'No menu, toque em "Ruved próximas de você": o aplicativo mostra as lojas perto de você ou da cidade escolhida.',
      ],
      ['O preço do site vale na loja?', 'As ofertas do site podem ser diferentes das ofertas das lojas físicas. Consulte o vendedor.'],
    ],
  },
  {
    categoria: 'Crediário   ',
    perguntas: [
      [
        'Como faço meu crediário?',
        'Pelo aplicativo, no menu "Crediário": preencha o formulário e envie as fotos dos documentos. Nossa equipe analisa e entra em contato.',
      ],
      [
        'Quais documentos preciso para o crediário?',
        'Documento com foto (RG ou CNH), CPF, comprovante de residência e comprovante de renda recentes.',
      ],
      [
        'Como pago minhas parcelas?',
        'Em "Faça seu pagamento" escolha as parcelas e pague com PIX, boleto ou cartão de crédito. Também é possível pagar em qualquer loja.',
      ],
      [
        'Paguei a parcela, quando ela sai da lista?',
        'Pagamentos por PIX e cartão aparecem como "Processando" e são baixados em até 1 dia útil; boletos em até 3 dias úteis.',
      ],
      [
        'Perdi meu boleto, como emito a segunda via?',
        'Use a opção "2 via Boleto" na tela inicial. O boleto pode ser copiado, compartilhado ou aberto no navegador.',
      ],
      [
        'Posso antecipar parcelas?',
        'Sim. Selecione as parcelas que deseja pagar; o valor de cada parcela já vem calculado com os descontos do dia.',
      ],
    ],
  },
];

/**
 * Listed from the lowest to the highest level, an order the stored ordem keeps: 'Ensino médio
 * completo' is fifth and gets 5. A seeded customer holds that same text, so a rewording here has
 * to be repeated in 10_customers.ts.
 */
const ESCOLARIDADE = [
  'Sem escolaridade',
  'Ensino fundamental incompleto',
  'Ensino fundamental completo',
  'Ensino médio incompleto',
  'Ensino médio completo',
  'Ensino técnico',
  'Ensino superior incompleto',
  'Ensino superior completo',
  'Pós-graduação',
];

/**
 * The customer seed stores 'Casado' and 'Solteiro' as plain text, so these spellings must stay
 * equal to the ones there.
 */
const ESTADO_CIVIL = ['Solteiro', 'Casado', 'Divorciado', 'Separado', 'Viúvo', 'União estável'];

/**
 * 'Outros' is the catch-all and stands last; new professions belong above it. 'Auxiliar
 * administrativo' is also the profession of a seeded customer and must keep its spelling.
 */
const PROFISSAO = [
  'Administrador',
  'Advogado',
  'Agricultor',
  'Aposentado',
  'Auxiliar administrativo',
  'Auxiliar de limpeza',
  'Autônomo',
  'Balconista',
  'Bancário',
  'Cabeleireiro',
  'Caixa',
  'Carpinteiro',
  'Comerciante',
  'Contador',
  'Costureira',
  'Cozinheiro',
  'Dentista',
  'Do lar',
  'Eletricista',
  'Empresário',
  'Encanador',
  'Enfermeiro',
  'Engenheiro',
  'Estudante',
  'Farmacêutico',
  'Funcionário público',
  'Garçom',
  'Industriário',
  'Jardineiro',
  'Mecânico',
  'Médico',
  'Motorista',
  'Operador de máquinas',
  'Pedreiro',
  'Pintor',
  'Policial',
  'Professor',
  'Recepcionista',
  'Repositor',
  'Secretária',
  'Servente',
  'Soldador',
  'Técnico em informática',
  'Trabalhador rural',
  'Vendedor',
  'Vigilante',
  'Outros',
];

/**
 * Each pair is an image file name and the relative path of the page it links to. Neither is
 * checked when seeding, so a mistyped name is stored as it stands.
 */
const CAROUSEL: readonly (readonly [string, string])[] = [
  ['promocao-1.png', 'midias/promocoes/semana-da-casa.html'],
  ['promocao-2.png', 'midias/promocoes/crediario-facil.html'],
  ['promocao-3.png', 'midias/promocoes/celulares.html'],
  ['promocao-4.png', 'midias/promocoes/frete-gratis.html'],
];

/**
 * Statements are prepared once and reused for their rows. Categories must go in before their
 * questions, which need the category's row id.
 */
export function seed(db: Database.Database): void {
  const insertCategory = db.prepare('INSERT INTO faq_categoria (ordem, nome) VALUES (?, ?)');
  const insertQuestion = db.prepare('INSERT INTO faq_pergunta (categoria_id, ordem, pergunta, resposta) VALUES (?, ?, ?, ?)');
  FAQ.forEach(({ categoria, perguntas }, i) => {
    // The new row id becomes categoria_id of the questions below. Their numbering restarts in each
    // category: the second question of 'Crediário' gets ordem 2 again, not 8.
    const { lastInsertRowid } = insertCategory.run(i + 1, categoria);
    perguntas.forEach(([pergunta, resposta], j) => insertQuestion.run(lastInsertRowid, j + 1, pergunta, resposta));
  });

  // Three lists share one table and are told apart by the lista key. The keys 'escolaridade',
  // 'estado_civil' and 'profissao' must match what readers of the table ask for.
  const insertOption = db.prepare('INSERT INTO opcao_lista (lista, ordem, texto) VALUES (?, ?, ?)');
  ESCOLARIDADE.forEach((texto, i) => insertOption.run('escolaridade', i + 1, texto));
  ESTADO_CIVIL.forEach((texto, i) => insertOption.run('estado_civil', i + 1, texto));
  PROFISSAO.forEach((texto, i) => insertOption.run('profissao', i + 1, texto));

  const insertSlide = db.prepare('INSERT INTO carousel_item (ordem, imagem, link) VALUES (?, ?, ?)');
  CAROUSEL.forEach(([imagem, link], i) => insertSlide.run(i + 1, imagem, link));

  // The release in the stores is the one the app carries, so no update is offered by default.
  const insertVersion = db.prepare('INSERT INTO app_version (platform, version) VALUES (?, ?)');
  // Versions are bound as text, one row per platform, so the two can be changed separately.
  insertVersion.run('android', '133');
  insertVersion.run('ios', '133');
}
