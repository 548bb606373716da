export interface Cluster {
  /** The cluster's `postgres` database, with the password. */
  url: string;
  start(): void;
  /** pg_ctl's shutdown mode: `fast` ends every session, `immediate` is a crash. */
  stop(mode?: 'smart' | 'fast' | 'immediate'): void;
  /** Stops the cluster and deletes its folder. */
  remove(): void;
}

export function startCluster(options?: { durable?: boolean }): Promise<Cluster>;
