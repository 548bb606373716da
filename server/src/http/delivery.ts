import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../infra/config.js';
import { storeOrigins } from '../infra/storage/s3.js';

/**
 * Replies from about a kilobyte on go out compressed to clients that accept it. JSON is made
 * anew for each reply, so the fastest levels: on a feed page they cost a fraction of the
 * stronger ones for a tenth more bytes, and in one step rather than a stream per reply. The web
 * build's text files have their strongest copies made at build time.
 */
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  syncThreshold: 64 * 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
  // Nobody sends compressed bodies; accepting them would only invite compression bombs.
  globalDecompression: false,
};

/**
 * What a route that serves the web build or media adds to its options for the security headers.
 * The JSON routes go without: the plugin builds its header set anew on every request, which
 * halved the feed's throughput, and a policy means nothing to a JSON reader.
 */
export const SECURITY_HEADERS = { helmet: {} } as const;

/**
 * Security headers, with a content security policy that the web build passes: its own script
 * and styles (react-native-web writes style elements), pictures and media from the service's
 * media address, the address the web build calls and the object store that media redirect to,
 * and the blob: and data: addresses that recordings and picked pictures get in the browser.
 */
export function helmetOptions(
  config: Pick<Config, 'publicUrl' | 'webApiUrl' | 'objectStore'>,
): FastifyHelmetOptions {
  const origins = [
    ...new Set(
      [config.publicUrl, config.webApiUrl]
        .filter((url): url is string => url !== null)
        .map((url) => new URL(url).origin),
    ),
  ];
  const store = config.objectStore === null ? [] : storeOrigins(config.objectStore);
  const https = new URL(config.publicUrl).protocol === 'https:';
  return {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...origins, ...store],
        mediaSrc: ["'self'", 'blob:', ...origins, ...store],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:', ...origins],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        // Over plain HTTP (a machine on the local network) upgrading would break every request.
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Other sites may not embed the service's replies; /media, which a web build served from
    // another address shows, opens itself up.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
  };
}
