import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { requireActiveMember } from './activation.js';
import { requireMember } from './auth.js';

/** Where the browsable page is; the document itself is at `${DOCS_PATH}/json`. */
export const DOCS_PATH = '/docs';

const TOKEN_SCHEME = 'token';

// Every guard that answers 401 without a valid key.
const TOKEN_GUARDS: readonly unknown[] = [requireMember, requireActiveMember];

function guardedByToken(route: RouteOptions): boolean {
  const guards = [route.preHandler, route.onRequest].flat();
  return guards.some((guard) => TOKEN_GUARDS.includes(guard));
}

/**
 * Groups operations by the first segment of their path, and marks those that always want a
 * signed-in member (routes that check the key themselves say so in their description).
 */
function describeRoute({
  schema,
  url,
  route,
}: {
  schema: FastifySchema;
  url: string;
  route: RouteOptions;
}) {
  const tag = url.split('/')[1] || 'web';
  const described: FastifySchema & Record<string, unknown> = { ...schema, tags: [tag] };
  if (guardedByToken(route)) described.security = [{ [TOKEN_SCHEME]: [] }];
  return { schema: described, url };
}

/**
 * The route schemas as an OpenAPI document and a page to browse it. Registered before the
 * routes, whose schemas it collects as they are added.
 */
async function docsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zavro',
        version: '1',
        description:
          'JSON over HTTP. Members sign in with POST /rest-auth/login/ and send the key they get as `Authorization: Token <key>`.',
      },
      components: {
        securitySchemes: {
          [TOKEN_SCHEME]: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: '"Token " followed by the key of a sign-in.',
          },
        },
      },
    },
    transform: describeRoute,
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PATH,
    // The page gets the web build's security headers, whose policy it passes.
    uiHooks: {
      onRequest: async (_req, reply) => {
        reply.helmet();
      },
    },
  });
}

export const apiDocs = fastifyPlugin(docsPlugin, { name: 'api-docs' });
