import type { Config } from '../config.js';
import { Role } from '../accounts/member.js';
import type { Db } from '../db/connect.js';
import { hashPassword } from '../passwords.js';
import { privateDir } from '../uploads.js';
import { drawPicture } from './media.js';

/** Shared by every demo account, and only by them; printed when they are made. */

export interface DemoMember {
  id: number;
  email: string;
  name: string;
  rol: number;
}

const FOOTBALLERS = [
  {
    first: 'Mateo',
    last: 'Gómez',
    born: '2004-03-12',
    height: 178,
    weight: 71,
    look: 'c0=0x1e88e5:c1=0x0d1b2a',
  },
  {
    first: 'Valentina',
    last: 'Ríos',
    born: '2006-08-30',
    height: 165,
    weight: 56,
    look: 'c0=0xe53935:c1=0x2b0a0a',
  },
  {
    first: 'Santiago',
    last: 'Herrera',
    born: '2002-11-02',
    height: 184,
    weight: 79,
    look: 'c0=0x43a047:c1=0x0b2410',
  },
  {
    first: 'Lucía',
    last: 'Martínez',
    born: '2005-01-19',
    height: 170,
    weight: 60,
    look: 'c0=0xfdd835:c1=0x3a2a00',
  },
];

const RECRUITERS = [
  { first: 'Andrés', last: 'Castro', state: 1 },
  { first: 'Camila', last: 'Ortega', state: 2 },
];

const emailOf = (first: string) =>
  `${first
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase()}@demo.zavro.app`;

/** Four footballers with pictures and two recruiters, one of them activated. */
export async function seedMembers(db: Db, config: Config, now: Date): Promise<DemoMember[]> {
  const passwordHash = await hashPassword(config.demoPassword);
  const at = now.toISOString();
  const members: DemoMember[] = [];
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

  for (const [i, f] of FOOTBALLERS.entries()) {
    const image = await drawPicture(
      config.ffmpegPath,
      config.mediaDir,
      'footballers',
      `gradients=s=256x256:${f.look}:seed=${i + 1}`,
    );
    const userId = await addUser(f.first, f.last, Role.footballer);
    await db
      .insertInto('footballer_profiles')
      .values({ user_id: userId, image, birth_date: f.born, height: f.height, weight: f.weight })
      .execute();
  }

  const kind = await db
    .selectFrom('document_types')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  for (const [i, r] of RECRUITERS.entries()) {
    const paper = () =>
      drawPicture(config.ffmpegPath, privateDir(config), 'recruiters', `smptehdbars=s=320x200`);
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
  return members;
}
