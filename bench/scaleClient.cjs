/* global require, module */
// Gives each connection of bench/scale a member of its own and, for the mixed load, a publication
// to like and comment on. Runs inside autocannon's worker threads, which take a file, not a function.
/* eslint-disable @typescript-eslint/no-require-imports -- autocannon's workers require() this file */
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');
/* eslint-enable @typescript-eslint/no-require-imports */

const { tokens, publications, feed } = JSON.parse(
  readFileSync(process.env.BENCH_SCALE_FILE, 'utf8'),
);
let made = 0;

module.exports = (client) => {
  const i = (threadId * 997 + made++) % tokens.length;
  client.setHeaders({ authorization: `Token ${tokens[i]}`, 'content-type': 'application/json' });
  if (process.env.BENCH_SCALE_LOAD !== 'mixed') return;
  const publication = publications[i % publications.length];
  const read = { method: 'GET', path: feed };
  // Seven reads to three writes: a like, taking it back, a comment.
  client.setRequests([
    read,
    read,
    read,
    { method: 'POST', path: '/publications/apiLike?type=1', body: JSON.stringify({ publication }) },
    read,
    read,
    { method: 'DELETE', path: `/publications/apiLike?publication=${publication}` },
    read,
    read,
    {
      method: 'POST',
      path: '/publications/apiComment',
      body: JSON.stringify({ publication, description: 'Buena jugada' }),
    },
  ]);
};
