/*
 * Turns two fixed lists of people into demo accounts and finds those accounts again on later
 * starts. `seedMembers` draws the pictures, inserts the users and their profiles, and returns the
 * members for the publications that are seeded next. `demoAccounts` works out the same emails from
 * the same lists, so no other mark on a row is needed. Seeding runs inside the caller's
 * transaction, so its queries must go through the `db` it is given.
 */
import { Role } from '../accounts/member.js';
import type { Db } from '../infra/db/connect.js';
import { hashPassword } from '../infra/passwords.js';
import { drawPicture, type Drawing } from './media.js';
import { talentProfile, type Talent } from './talent.js';

/**
 * The shape both functions return, whether the account was just made or read back; `name` is the
 * first and last name joined by a space.
 */
export interface DemoMember {
  id: number;
  email: string;
  name: string;
  rol: number;
}

// Ages from 15 to 30, every position type, both genders and several countries, so that
// a recruiter's filter finds someone.
const FOOTBALLERS: (Talent & { first: string; last: string; look: string })[] = [
  {
    first: 'Mateo',
    last: 'Gómez',
    age: 22,
    height: 178,
    weight: 71,
    positions: ['Delantero centro', 'Extremo derecho'],
    foot: 'Derecho',
    gender: 'Masculino',
    nationality: 'Colombia',
    country: 'Colombia',
    look: 'c0=0x1e88e5:c1=0x0d1b2a',
  },
  {
    first: 'Valentina',
    last: 'Ríos',
    age: 19,
    height: 165,
    weight: 56,
    positions: ['Mediocentro', 'Interior izquierdo'],
    foot: 'Izquierdo',
    gender: 'Femenino',
    nationality: 'México',
    country: 'México',
    look: 'c0=0xe53935:c1=0x2b0a0a',
  },
  {
    first: 'Santiago',
    last: 'Herrera',
    age: 26,
    height: 184,
    weight: 79,
    positions: ['Defensa central', 'Mediocentro defensivo'],
    foot: 'Derecho',
    gender: 'Masculino',
    nationality: 'Argentina',
    country: 'España',
    look: 'c0=0x43a047:c1=0x0b2410',
  },
  {
    first: 'Lucía',
    last: 'Martínez',
    age: 17,
    height: 170,
    weight: 60,
    positions: ['Extremo izquierdo'],
    foot: 'Izquierdo',
    gender: 'Femenino',
    nationality: 'España',
    country: 'España',
    look: 'c0=0xfdd835:c1=0x3a2a00',
  },
  {
    first: 'Diego',
    last: 'Torres',
    age: 15,
    height: 181,
    weight: 70,
    positions: ['Portero'],
    foot: 'Derecho',
    gender: 'Masculino',
    nationality: 'Perú',
    country: 'Perú',
    look: 'c0=0x8e24aa:c1=0x1a0820',
  },
  {
    first: 'Sofía',
    last: 'Vargas',
    age: 28,
    height: 168,
    weight: 58,
    positions: ['Lateral derecho', 'Carrilero derecho'],
    foot: 'Ambidiestro',
    gender: 'Femenino',
    nationality: 'Chile',
    country: 'Chile',
    look: 'c0=0x00acc1:c1=0x002126',
  },
  {
    first: 'Alejandro',
    last: 'Castillo',
    age: 30,
    height: 176,
    weight: 73,
    positions: ['Mediapunta', 'Segundo delantero'],
    foot: 'Izquierdo',
    gender: 'Masculino',
    nationality: 'Uruguay',
    country: 'Estados Unidos',
    look: 'c0=0xfb8c00:c1=0x2e1a00',
  },
  {
    first: 'Isabella',
    last: 'Moreno',
    age: 21,
    height: 175,
    weight: 65,
    positions: ['Portero'],
    foot: 'Derecho',
    gender: 'Femenino',
    nationality: 'Venezuela',
    country: 'Colombia',
    look: 'c0=0x6d4c41:c1=0x1b0f0b',
  },
];

const RECRUITERS = [
  { first: 'Andrés', last: 'Castro', state: 1 },
  { first: 'Camila', last: 'Ortega', state: 2 },
];

/**
 * NFD splits an accented letter into the letter and its mark, and the replace drops the mark:
 * "Andrés" becomes "andres". Only the first name counts, so first names must differ across both
 * lists. Changing one also hides an account already seeded under the old name.
 */
const emailOf = (first: string) =>
  `${first
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase()}@demo.zavro.app`;

/** The demo accounts still in the database, in the order they were made. */
export async function demoAccounts(db: Db): Promise<DemoMember[]> {
  const emails = [...FOOTBALLERS, ...RECRUITERS].map((m) => emailOf(m.first));
  // An email with no row is simply absent from the result, so deleted demo accounts are left out.
  // Ordering by id gives the order of insertion.
  const rows = await db
    .selectFrom('users')
    .select(['id', 'email', 'first_name', 'last_name', 'rol'])
    .where('email', 'in', emails)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    email: r.email,
    name: `${r.first_name} ${r.last_name}`,
    rol: r.rol,
  }));
}

/** Eight footballers with pictures and full profiles, two recruiters, one of them activated. */
export async function seedMembers(db: Db, ctx: Drawing, now: Date): Promise<DemoMember[]> {
  // Hashed once and shared by all the accounts, since password hashing is slow by design.
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const at = now.toISOString();
  const members: DemoMember[] = [];
  // Inserts the user, adds it to `members` as a side effect and returns the new id, which the
  // profile row needs.
  const addUser = async (first: string, last: string, rol: number) => {
    const email = emailOf(first);
    const { id } = await db
      .insertInto('users')
      .values({
        email,
        password_hash: passwordHash,
        first_name: first,
        last_name: last,
        rol,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    members.push({ id, email, name: `${first} ${last}`, rol });
    return id;
  };

  // One at a time, so ids follow the order of the list. The index also gives each picture its own
  // gradient seed, from 1 to 8.
  for (const [i, f] of FOOTBALLERS.entries()) {
    const image = await drawPicture(
      ctx,
      'media',
      'footballers',
      `gradients=s=256x256:${f.look}:seed=${i + 1}`,
    );
    const userId = await addUser(f.first, f.last, Role.footballer);
    // The last argument grows with the index: 20 for the first footballer, 61 for the second, 307
    // for the eighth.
    await db
      .insertInto('footballer_profiles')
      .values({ user_id: userId, image, ...(await talentProfile(db, f, now, 20 + i * 41)) })
      .execute();
  }

  // Both recruiters take the document type with the lowest id. With an empty table this throws and
  // the seeding stops, so the catalogue must be filled beforehand.
  const kind = await db
    .selectFrom('document_types')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  for (const [i, r] of RECRUITERS.entries()) {
    // A function rather than one shared path: each call draws a file under a new random name, so
    // the two documents of a recruiter can be removed or replaced separately.
    const paper = () => drawPicture(ctx, 'private', 'recruiters', `smptehdbars=s=320x200`);
    const userId = await addUser(r.first, r.last, Role.recruiter);
    await db
      .insertInto('headhunter_profiles')
      .values({
        user_id: userId,
        state: r.state,
        document: `1020${i}3040`,
        type_document: kind.id,
        file_document: await paper(),
        file_reference: await paper(),
        created_at: at,
      })
      .execute();
  }
  // Footballers come first and recruiters after them, each in list order.
  return members;
}
