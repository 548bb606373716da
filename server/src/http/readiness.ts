/*
 * Runs a trivial query and starts both video programs side by side, each under a time limit, and
 * folds the outcomes into one readiness answer. A rejection or a timeout counts as missing. The
 * database is asked on every check, while program results are reused for a while.
 */
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { run } from '../infra/run.js';

/** What the service cannot work without, beside its own process. */
export type Dependency = 'database' | 'ffmpeg' | 'ffprobe';
export type DependencyState = 'ok' | 'missing';

export interface Readiness {
  ready: boolean;
  checks: Record<Dependency, DependencyState>;
}

const DATABASE_TIMEOUT_MS = 2000;
const PROGRAM_TIMEOUT_MS = 5000;
// Readiness is asked for often and by anyone: a program is started once per this long at most.
const PROGRAM_RECHECK_MS = 10_000;

async function answersWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    // Losing the race does not cancel `work`; a rejection that comes after the timeout is still
    // handled by the race.
    return await Promise.race([work.then(() => true), late]);
  } catch {
    return false;
  } finally {
    // Otherwise a quick answer would leave the timer pending, holding the process open.
    clearTimeout(timer);
  }
}

/** Checks the database and the video programs; one per service process. */
export class ReadinessCheck {
  readonly #ctx: AppContext;
  readonly #programs = new Map<string, { until: number; works: Promise<boolean> }>();

  constructor(ctx: AppContext) {
    this.#ctx = ctx;
  }

  async check(): Promise<Readiness> {
    const { db, config } = this.#ctx;
    const [database, ffmpeg, ffprobe] = await Promise.all([
      answersWithin(sql`SELECT 1`.execute(db), DATABASE_TIMEOUT_MS),
      this.#programWorks(config.ffmpegPath),
      this.#programWorks(config.ffprobePath),
    ]);
    const state = (ok: boolean): DependencyState => (ok ? 'ok' : 'missing');
    return {
      ready: database && ffmpeg && ffprobe,
      checks: { database: state(database), ffmpeg: state(ffmpeg), ffprobe: state(ffprobe) },
    };
  }

  #programWorks(program: string): Promise<boolean> {
    const now = this.#ctx.now().getTime();
    const known = this.#programs.get(program);
    if (known !== undefined && known.until > now) return known.works;
    const works = answersWithin(run(program, ['-version'], PROGRAM_TIMEOUT_MS), PROGRAM_TIMEOUT_MS);
    // Stored before it settles, so simultaneous checks share one run, and failures are kept too.
    // Started at 0 ms, it serves until 9,999; a check at 10,000 starts another.
    this.#programs.set(program, { until: now + PROGRAM_RECHECK_MS, works });
    return works;
  }
}
