import type { SqlParam } from '../../platform/sql/sql-port';

/*
 * A search as phones type it: without accents or with them, in either case, its words in any
 * order. Each word must be in one of the columns searched; a letter matches itself, its other
 * case and its accented forms. All of it is plain SQLite (LIKE, GLOB, instr), so every engine the
 * app runs on runs it without a function of ours registered first.
 */

/** The accented forms a letter stands for, as GLOB class members (Latin-1 ranges). */
const ACENTOS: Record<string, string> = {
  a: 'À-Åà-å',
  e: 'È-Ëè-ë',
  i: 'Ì-Ïì-ï',
  o: 'Ò-Öò-ö',
  u: 'Ù-Üù-ü',
  c: 'Çç',
  n: 'Ññ',
};

/** Each accented letter of `ACENTOS` to its plain letter. */
const LETRA_DE = new Map<string, string>();
for (const [letra, membros] of Object.entries(ACENTOS))
  for (const faixa of membros.match(/.-.|./gu)!) {
    const [de, ate] = faixa.length === 3 ? [faixa[0], faixa[2]] : [faixa, faixa];
    for (let c = de.codePointAt(0)!; c <= ate.codePointAt(0)!; c++)
      LETRA_DE.set(String.fromCodePoint(c), letra);
  }

/** Apostrophes: phone keyboards type the curly ones where names hold the straight one. */
const APOSTROFOS = "'\u2019\u2018";

const umCaractere = (s: string) => Array.from(s).length === 1;

/**
 * How a word is tested on a column. `instr` when the text can only match as it is; `like` when
 * LIKE's folding of ASCII letters is all it needs; `glob` when a letter stands for accented forms
 * too, tested by the GLOB pattern after the LIKE one, which every match passes and which rejects
 * most rows at a fraction of the cost.
 */
export interface PalavraBusca {
  modo: 'instr' | 'like' | 'glob';
  texto: string;
  /** Passed by every match; all the test in mode `like`. */
  like: string;
  /** The exact test, whatever the mode. */
  glob: string;
}

const escapeLike = (c: string) => (c === '%' || c === '_' || c === '\\' ? '\\' + c : c);
const escapeGlob = (c: string) => (c === '*' || c === '?' || c === '[' ? `[${c}]` : c);

/** The word's patterns; `texto` holds no white space. */
export function palavraBusca(texto: string): PalavraBusca {
  let like = '';
  let glob = '';
  let comFormas = false;
  let comClasse = false;
  for (const c of texto) {
    const minuscula = c.toLowerCase();
    const maiuscula = c.toUpperCase();
    const letra = LETRA_DE.get(c) ?? (/^[a-z]$/i.test(c) ? minuscula : undefined);
    const membros = new Set([c]);
    if (umCaractere(minuscula)) membros.add(minuscula);
    if (umCaractere(maiuscula)) membros.add(maiuscula);
    if (letra) membros.add(letra).add(letra.toUpperCase());
    if (APOSTROFOS.includes(c)) for (const a of APOSTROFOS) membros.add(a);
    const acentos = letra ? (ACENTOS[letra] ?? '') : '';
    // LIKE folds ASCII letters only: a letter with accented forms, or any other character of
    // several forms, needs the class.
    const precisaClasse = acentos !== '' || (membros.size > 1 && !/^[a-z]$/i.test(c));
    comFormas ||= membros.size > 1;
    comClasse ||= precisaClasse;
    like += precisaClasse ? '_' : escapeLike(c);
    glob += membros.size > 1 || acentos ? `[${[...membros].join('')}${acentos}]` : escapeGlob(c);
  }
  const modo = !comFormas ? 'instr' : !comClasse ? 'like' : 'glob';
  return { modo, texto, like: `%${like}%`, glob: `*${glob}*` };
}

/** The words of a search text, split at white space. */
export const palavrasDaBusca = (buscar: string): string[] =>
  buscar.split(/\s+/u).filter((p) => p !== '');

/** A condition and its parameters, in the order of their `?`. */
export interface Condicao {
  sql: string;
  params: SqlParam[];
}

/** The word is in one of `colunas` (SQL expressions, fixed texts of the app). */
export function palavraEmColunas(palavra: PalavraBusca, colunas: readonly string[]): Condicao {
  const uma = (coluna: string): Condicao => {
    switch (palavra.modo) {
      case 'instr':
        return { sql: `instr(${coluna}, ?) > 0`, params: [palavra.texto] };
      case 'like':
        return { sql: `${coluna} LIKE ? ESCAPE '\\'`, params: [palavra.like] };
      case 'glob':
        return {
          sql: `(${coluna} LIKE ? ESCAPE '\\' AND ${coluna} GLOB ?)`,
          params: [palavra.like, palavra.glob],
        };
    }
  };
  const partes = colunas.map(uma);
  return {
    sql: '(' + partes.map((p) => p.sql).join(' OR ') + ')',
    params: partes.flatMap((p) => p.params),
  };
}

/** Every word of the text is in one of `colunas`; null for a text without words. */
export function palavrasEmColunas(buscar: string, colunas: readonly string[]): Condicao | null {
  const partes = palavrasDaBusca(buscar).map((p) => palavraEmColunas(palavraBusca(p), colunas));
  if (!partes.length) return null;
  return {
    sql: partes.map((p) => p.sql).join(' AND '),
    params: partes.flatMap((p) => p.params),
  };
}
