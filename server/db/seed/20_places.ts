/*
 * Loads the Brazilian states from a constant and the cities from a text file into their tables.
 * The two-letter code ties them together, so each header in the file should match a code listed
 * here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

const STATES: readonly (readonly [string, string])[] = [
  ['AC', 'Acre'],
  ['AL', 'Alagoas'],
  ['AP', 'Amapá'],
  ['AM', 'Amazonas'],
  ['BA', 'Bahia'],
  ['CE', 'Ceará'],
  ['DF', 'Distrito Federal'],
  ['ES', 'Espírito Santo'],
  ['GO', 'Goiás'],
  ['MA', 'Maranhão'],
  ['MT', 'Mato Grosso'],
  ['MS', 'Mato Grosso do Sul'],
  ['MG', 'Minas Gerais'],
  ['PA', 'Pará'],
  ['PB', 'Paraíba'],
  ['PR', 'Paraná'],
  ['PE', 'Pernambuco'],
  ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'],
  ['RN', 'Rio Grande do Norte'],
  ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'],
  ['RR', 'Roraima'],
  ['SC', 'Santa Catarina'],
  ['SP', 'São Paulo'],
  ['SE', 'Sergipe'],
  ['TO', 'Tocantins'],
];

/** Reads `data/cidades.txt`: "[UF]" opens a state, then one city per line; "#" starts a comment. */
export function readCities(file = path.join(import.meta.dirname, 'data', 'cidades.txt')): [string, string][] {
  const cities: [string, string][] = [];
  let uf = '';
  // Trimming also removes the carriage return that Windows line endings leave after the split.
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    // "[SP]" followed by "Campinas" yields ['SP', 'Campinas']. Names before the first header are
    // dropped, and a lower-case "[sp]" is not a header: it would be read as a city of the state
    // above.
    const header = /^\[([A-Z]{2})\]$/.exec(line);
    if (header) {
      uf = header[1];
    } else if (uf !== '') {
      cities.push([uf, line]);
    }
  }
  return cities;
}

export function seed(db: Database.Database): void {
  const insertState = db.prepare('INSERT INTO uf (sigla, nome) VALUES (?, ?)');
  for (const [sigla, nome] of STATES) insertState.run(sigla, nome);
  const insertCity = db.prepare('INSERT INTO cidade (uf, nome) VALUES (?, ?)');
  for (const [uf, nome] of readCities()) insertCity.run(uf, nome);
}
