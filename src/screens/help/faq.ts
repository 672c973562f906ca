import { isRecord } from '../../lib/guards';
/**
 * Reading the answer of "(WS_CARREGA_FAQ)". The commercial system stores the
 * category names padded with blanks, and its answers are not always complete,
 * so everything here takes whatever arrived and keeps only what can be shown.
 */

export interface Question {
  pergunta: string;
  resposta: string;
}

export interface Category {
  xCategoria: string;
  perguntas: Question[];
}

/** The two tabs of the screen: route name, label, and the category name it matches. */
export const FAQ_TABS = [
  { key: 'Comercial', label: 'Comercial', categoria: 'Comercial' },
  { key: 'Crediario', label: 'Crediário', categoria: 'Crediário' },
] as const;

/** Numbers are shown as the server wrote them; anything else (objects, null) as nothing. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function question(v: unknown): Question {
  if (!isRecord(v)) return { pergunta: '', resposta: '' };
  return { pergunta: text(v.pergunta), resposta: text(v.resposta) };
}

/** The `categorias` of the answer's `data`, or null when the answer has none. */
export function readCategorias(data: unknown): Category[] | null {
  if (!isRecord(data) || !Array.isArray(data.categorias)) return null;
  return data.categorias.map((element) => {
    const c = isRecord(element) && isRecord(element.Categoria) ? element.Categoria : {};
    return {
      xCategoria: text(c.xCategoria),
      perguntas: Array.isArray(c.perguntas) ? c.perguntas.map(question) : [],
    };
  });
}

/** The categories of one tab, in the order received: exact, case-sensitive, blanks around ignored. */
export function categoriesOf(all: readonly Category[], categoria: string): Category[] {
  return all.filter((c) => c.xCategoria.trim() === categoria);
}

/** What a tab lists of a category: questions without an answer take no position. */
export function shownQuestions(category: Category): Question[] {
  return category.perguntas.filter((q) => q.resposta !== '');
}
