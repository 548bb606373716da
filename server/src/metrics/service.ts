import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { AppContext } from '../context.js';
import type { Log } from '../infra/log.js';
import type { Outcome } from '../push/sender.js';
import type { PushMetrics } from '../push/worker.js';
import type { VideoMetrics } from '../videos/worker.js';
import { pushJobCounts, videoJobCounts } from './queues.js';

/** What the background workers count. */
export type JobMetrics = PushMetrics & VideoMetrics;

const VIDEO_STATES = ['queued', 'running', 'failed'] as const;

/**
 * The figures one service process shows at /metrics. The job counters count in any case, so
 * that the workers need not know whether anyone reads them.
 */
export class ServiceMetrics implements JobMetrics {
  readonly registry = new Registry();
  readonly #requests = new Counter({
    name: 'zavro_http_requests_total',
    help: 'Requests answered, by route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly #latency = new Histogram({
    name: 'zavro_http_request_duration_seconds',
    help: 'Time from the request to the end of its answer, by route pattern.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly #videoFailures = new Counter({
    name: 'zavro_video_job_failures_total',
    help: 'Failed attempts at converting a video; outcome given_up when it is not tried again.',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  readonly #pushFailures = new Counter({
    name: 'zavro_push_failures_total',
    help: 'Push messages not delivered: retry (tried again), dead (token gone), dropped (refused).',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });
  readonly #pushGivenUp = new Counter({
    name: 'zavro_push_jobs_given_up_total',
    help: 'Push jobs given up after their last attempt.',
    registers: [this.registry],
  });

  constructor(ctx: AppContext, log: Log) {
    const { registry } = this;
    // Series that exist from the start, so that a rate over them starts from zero.
    for (const outcome of ['retried', 'given_up']) this.#videoFailures.inc({ outcome }, 0);
    for (const reason of ['retry', 'dead', 'dropped']) this.#pushFailures.inc({ reason }, 0);
    // The queues live in the database, so every process shows the same depth.
    const queue = (name: string, help: string, read: () => Promise<Record<string, number>>) =>
      new Gauge({
        name,
        help,
        labelNames: ['state'] as const,
        registers: [registry],
        async collect() {
          try {
            for (const [state, n] of Object.entries(await read())) this.set({ state }, n);
          } catch (error) {
            // Without the database the other figures are still worth reading.
            this.reset();
            log.error(error);
          }
        },
      });
    queue(
      'zavro_video_jobs',
      'Video jobs by state (failed: given up, kept for staff).',
      async () => {
        const counts = await videoJobCounts(ctx);
        return Object.fromEntries(VIDEO_STATES.map((state) => [state, counts.get(state) ?? 0]));
      },
    );
    queue(
      'zavro_push_jobs',
      'Push jobs by state: due now, or later (a retry waiting, or held by a worker).',
      () => pushJobCounts(ctx, ctx.now()),
    );
  }

  /** Process figures (memory, CPU, event loop); only for a service whose metrics are read. */
  collectProcessMetrics(): void {
    collectDefaultMetrics({ register: this.registry });
  }

  /** `route` is the pattern that matched, so that ids in paths do not make new series. */
  request(method: string, route: string, status: number, seconds: number): void {
    this.#requests.inc({ method, route, status: String(status) });
    this.#latency.observe({ method, route }, seconds);
  }

  videoJobFailed(gaveUp: boolean): void {
    this.#videoFailures.inc({ outcome: gaveUp ? 'given_up' : 'retried' });
  }

  pushed(outcomes: readonly Outcome[]): void {
    for (const outcome of outcomes) {
      if (outcome !== 'sent') this.#pushFailures.inc({ reason: outcome });
    }
  }

  pushGivenUp(): void {
    this.#pushGivenUp.inc();
  }
}
