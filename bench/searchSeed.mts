// A database of footballers with full profiles and their publications, written straight to
// the tables (the text index follows through its triggers), for the search benchmark.
import { sql } from 'kysely';
import type { Db } from '../server/src/infra/db/connect.js';
import { recountReady } from '../server/src/publications/store.js';
import { benchToken, inBatches } from './fixtures.mjs';

/** Publications per author, on average. */
const PER_AUTHOR = 10;

// Words of descriptions, the commonest first; each is drawn with a weight of 1 / rank.
const WORDS = (
  'gol jugada partido entrenamiento regate pase control disparo remate rápido defensa ' +
  'centro balón equipo área portería contragolpe táctica velocidad técnica cabezazo ' +
  'volea córner falta penal banda lateral presión recuperación salida asistencia túnel ' +
  'sombrero vaselina chilena tijera taconazo pared desmarque anticipación despeje atajada ' +
  'estirada reflejos zurda derecha pierna pecho muslo empeine interior exterior rosca ' +
  'comba potencia precisión visión liderazgo resistencia sprint finta bicicleta caño ' +
  'gambeta conducción amague cambio orientación apertura diagonal profundidad segunda ' +
  'jugada rebote poste travesaño ángulo escuadra red arco medio campo domingo sábado ' +
  'torneo liga copa final semifinal juvenil sub17 sub20 club barrio escuela academia ' +
  'prueba selección convocatoria temporada victoria empate remontada clásico derbi'
).split(' ');
const FIRST_NAMES =
  'Mateo Santiago Sebastián Matías Nicolás Alejandro Diego Samuel Benjamín Daniel Joaquín Lucas Tomás Gabriel Martín Emiliano Valentina Sofía Isabella Camila Valeria Mariana Lucía Ximena Daniela Sara Victoria Martina Gabriela Renata Julieta Andrea'.split(
    ' ',
  );
const LAST_NAMES =
  'González Rodríguez Gómez Fernández López Díaz Martínez Pérez García Sánchez Romero Sosa Torres Álvarez Ruiz Ramírez Flores Benítez Acosta Medina Herrera Suárez Aguirre Giménez Gutiérrez Pereyra Rojas Molina Castro Ortiz Silva Núñez'.split(
    ' ',
  );

// Most players come from a few countries, as on any network; the rest from anywhere.
const COMMON_COUNTRIES = [
  'Colombia',
  'México',
  'Argentina',
  'España',
  'Perú',
  'Chile',
  'Venezuela',
  'Ecuador',
  'Uruguay',
  'Paraguay',
  'Bolivia',
  'Estados Unidos',
  'Costa Rica',
  'Panamá',
  'Guatemala',
  'Honduras',
];

/** A repeatable sequence of numbers from 0 to 1 (mulberry32). */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function weightedPicker(random: () => number, count: number) {
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= count; rank++) cumulative.push((total += 1 / rank));
  return () => {
    const target = random() * total;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] < target) low = middle + 1;
      else high = middle;
    }
    return low;
  };
}

const ids = (db: Db, table: 'positions' | 'feet' | 'genders') =>
  db
    .selectFrom(table)
    .select('id')
    .orderBy('id')
    .execute()
    .then((rows) => rows.map((r) => r.id));

/** Country ids, the common ones first. */
async function rankedCountries(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('countries').select(['id', 'name']).orderBy('id').execute();
  const rank = (name: string) => {
    const at = COMMON_COUNTRIES.indexOf(name);
    return at === -1 ? COMMON_COUNTRIES.length : at;
  };
  return rows.sort((a, b) => rank(a.name) - rank(b.name)).map((row) => row.id);
}

/** Fills an empty database; returns the token of a recruiter who searches. */
export async function buildSearchDatabase(db: Db, publications: number, now: Date) {
  const random = randomFrom(publications);
  const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
  const word = weightedPicker(random, WORDS.length);
  const [positions, feet, genders] = await Promise.all(
    (['positions', 'feet', 'genders'] as const).map((t) => ids(db, t)),
  );
  const countries = await rankedCountries(db);
  const country = weightedPicker(random, countries.length);
  const authors = Math.max(10, Math.round(publications / PER_AUTHOR));
  const at = now.toISOString();
  const year = now.getUTCFullYear();

  await db.transaction().execute(async (trx) => {
    await inBatches(authors + 1, (from, to) =>
      trx
        .insertInto('users')
        .values(
          Array.from({ length: to - from }, (_, i) => ({
            email: `m${from + i}@bench.zavro.app`,
            password_hash: 'none',
            first_name: pick(FIRST_NAMES),
            last_name: pick(LAST_NAMES),
            rol: from + i === authors ? 3 : 2,
            created_at: at,
          })),
        )
        .execute(),
    );
    await inBatches(authors, (from, to) =>
      trx
        .insertInto('footballer_profiles')
        .values(
          Array.from({ length: to - from }, (_, i) => {
            const born = new Date(Date.UTC(year - 15 - Math.floor(random() * 16), 0, 1));
            born.setUTCDate(1 + Math.floor(random() * 365));
            return {
              user_id: from + i + 1,
              birth_date: born.toISOString().slice(0, 10),
              height: 150 + Math.floor(random() * 50),
              weight: 50 + Math.floor(random() * 40),
              first_position: pick(positions),
              second_position: random() < 0.5 ? pick(positions) : null,
              // Right-footed players are the most, then left, then both.
              foot: feet[random() < 0.6 ? 0 : random() < 0.75 ? 1 : 2],
              gender: pick(genders),
              nationality: countries[country()],
              country: countries[country()],
            };
          }),
        )
        .execute(),
    );
    await inBatches(publications, (from, to) =>
      trx
        .insertInto('publications')
        .values(
          Array.from({ length: to - from }, () => {
            const ready = random() >= 0.02;
            const length = 6 + Math.floor(random() * 6);
            return {
              user_id: 1 + Math.floor(random() * authors),
              description: Array.from({ length }, () => WORDS[word()]).join(' '),
              state: ready ? ('ready' as const) : ('processing' as const),
              video: ready ? 'videos/clip.mp4' : null,
              poster: ready ? 'posters/clip.jpg' : null,
              created_at: at,
            };
          }),
        )
        .execute(),
    );
    await recountReady(trx);
  });
  // Written in one go, the text index is left in many small segments; a service that
  // indexes one publication at a time merges them as it goes (measured: counting the
  // matches of two words then takes 1.3 ms instead of 2.1 at 100 000). Merged here alike.
  await sql`INSERT INTO publication_search (publication_search) VALUES ('optimize')`.execute(db);
  return benchToken(db, authors + 1);
}
