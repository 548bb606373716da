/*
 * Fills a database with demo publications. The clips are drawn into files first, then each becomes
 * a 'ready' row with likes, visits, comments and replies around it. A clip's index picks its
 * author, its age and how many of these it gets, so reordering the clips changes the data. The
 * inserts run in sequence, because later ones need the id of the publication or comment before
 * them.
 */
import { Role } from '../accounts/member.js';
import type { Db } from '../infra/db/connect.js';
import { addLike } from '../publications/likes.js';
import { recountReady } from '../publications/store.js';
import { VIDEO_FOLDER } from '../videos/worker.js';
import { drawClip, type Drawing } from './media.js';
import type { DemoMember } from './members.js';

/**
 * Options shared by the FFmpeg sources below: portrait, 25 frames a second. A source's own options
 * follow after a colon; mptestsrc takes no size, so it gives its rate alone.
 */
const size = 's=360x640:r=25';
const CLIPS: {
  source: string;
  seconds: number;
  tone: number;
  text: string;
  /** A commercial publication: the brand's alert and its link. */
  commercial?: { brand: string; url: string };
}[] = [
  {
    source: `testsrc2=${size}`,
    seconds: 8,
    tone: 440,
    text: 'Control orientado y disparo al ángulo ⚽',
  },
  {
    source: `mandelbrot=${size}`,
    seconds: 12,
    tone: 330,
    text: 'Entrenamiento de regate en velocidad',
  },
  {
    source: `life=${size}:mold=10:ratio=0.1:death_color=#1b5e20:life_color=#ffffff`,
    seconds: 10,
    tone: 523,
    text: 'Tiro libre directo desde 25 metros',
  },
  {
    source: `cellauto=${size}:rule=110`,
    seconds: 6,
    tone: 262,
    text: 'Pase filtrado para el gol del empate',
  },
  {
    source: `smptehdbars=${size}`,
    seconds: 15,
    tone: 392,
    text: 'Resumen de mi partido del sábado',
  },
  {
    source: `gradients=${size}:c0=0x1e88e5:c1=0x43a047:speed=0.03`,
    seconds: 9,
    tone: 349,
    text: 'Cabezazo tras saque de esquina',
  },
  {
    source: `sierpinski=${size}:type=carpet`,
    seconds: 7,
    tone: 587,
    text: 'Rutina de calentamiento con balón',
    commercial: { brand: 'Balones Cóndor', url: 'https://example.com/balones-condor' },
  },
  {
    source: 'mptestsrc=r=25',
    seconds: 11,
    tone: 294,
    text: 'Atajada a mano cambiada, ¿qué opinan?',
  },
  {
    source: `rgbtestsrc=${size}`,
    seconds: 20,
    tone: 494,
    text: 'Jugada individual desde medio campo',
  },
  {
    source: `yuvtestsrc=${size}`,
    seconds: 13,
    tone: 370,
    text: 'Definición de vaselina en el mano a mano',
  },
  {
    source: `mandelbrot=${size}:start_scale=1.5:end_scale=0.01`,
    seconds: 16,
    tone: 415,
    text: 'Volea de zurda en el entrenamiento',
  },
  {
    source: `life=${size}:mold=25:life_color=#ffeb3b`,
    seconds: 14,
    tone: 466,
    text: 'Recuperación y salida rápida al contragolpe',
  },
];

const COMMENTS = [
  '¡Qué golazo!',
  'Muy buena técnica, sigue así 💪',
  '¿En qué equipo juegas?',
  'Ese control es de otro nivel',
  'Me encanta la definición',
];
const REPLIES = ['¡Gracias!', 'En el club del barrio, por ahora 😄', 'Mucho entrenamiento'];

/** Runs `work` over `items`, a few at a time. */
async function inBatches<T, R>(
  items: T[],
  width: number,
  work: (item: T, i: number) => Promise<R>,
) {
  const results: R[] = [];
  // Ten items at width 4 run as 4, 4 and 2, and a rejection stops the later batches. Width must be
  // above 0, or the loop never ends.
  for (let start = 0; start < items.length; start += width) {
    const batch = items.slice(start, start + width);
    // Promise.all keeps input order, so results line up with items; start + j is the index in the
    // whole list.
    results.push(...(await Promise.all(batch.map((item, j) => work(item, start + j)))));
  }
  return results;
}

/** A dozen processed publications by the demo footballers, with comments, replies, likes and visits. */
export async function seedPublications(
  db: Db,
  ctx: Drawing,
  members: DemoMember[],
  now: Date,
): Promise<number> {
  const footballers = members.filter((m) => m.rol === Role.footballer);
  // Drawn before any insert, so a clip that fails leaves no rows behind.
  const files = await inBatches(CLIPS, 4, (clip) => drawClip(ctx, VIDEO_FOLDER, clip));
  const hour = 3600_000;
  for (const [i, clip] of CLIPS.entries()) {
    // Needs at least one footballer: i % 0 is NaN and finds no author.
    const author = footballers[i % footballers.length];
    // Five hours apart, oldest first: of twelve, i = 0 falls 60 hours before now and i = 11 five
    // hours. The offsets below stay under that gap, so none reaches the future.
    const at = (offset: number) =>
      new Date(now.getTime() - (CLIPS.length - i) * 5 * hour + offset).toISOString();
    const { id } = await db
      .insertInto('publications')
      .values({
        user_id: author.id,
        description: clip.text,
        state: 'ready',
        ...files[i],
        ...clip.commercial,
        created_at: at(0),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const others = members.filter((m) => m.id !== author.id);

    // With five others, i = 7 gives 7 % 5 + 1 = 3 likes.
    for (const fan of others.slice(0, (i % others.length) + 1)) {
      await addLike(db, 'publication', id, fan.id, now);
    }
    const visitors = others.slice(0, (i % 3) + 2);
    await db
      .insertInto('visits')
      .values(
        visitors.map((v, k) => ({ publication_id: id, user_id: v.id, created_at: at(k * 60_000) })),
      )
      .execute();
    // Set from the visitors taken, since slice gives fewer when others run short.
    await db
      .updateTable('publications')
      .set({ visit_count: visitors.length })
      .where('id', '=', id)
      .execute();
    // None to three comments: i = 7 gives three, with COMMENTS[2] to [4].
    for (let c = 0; c < i % 4; c++) {
      const writer = others[c % others.length];
      const top = await db
        .insertInto('comments')
        .values({
          publication_id: id,
          user_id: writer.id,
          parent_id: null,
          description: COMMENTS[(i + c) % COMMENTS.length],
          created_at: at((c + 1) * 10 * 60_000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addLike(db, 'comment', top.id, author.id, now);
      // One reply, at 15 minutes: after the first comment at 10 and before the second at 20.
      if (c === 0) {
        await db
          .insertInto('comments')
          .values({
            publication_id: id,
            user_id: author.id,
            parent_id: top.id,
            description: REPLIES[i % REPLIES.length],
            created_at: at((c + 1) * 15 * 60_000),
          })
          .execute();
      }
    }
  }
  await recountReady(db);
  return CLIPS.length;
}
