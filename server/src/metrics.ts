// Request counts and latencies in the Prometheus text format, for a standard scraper.
import { z } from 'zod';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { paths } from '@kelano/api';
import type { Api } from './route-schemas.js';
import { sameHash } from './security.js';

/**
 * Keeps a registry of its own, fills it from an onResponse hook and serves it as text on a route
 * that asks for the bearer token. The counter and the histogram take the same labels, so their
 * series line up by method, route and status. The hook runs for the scrape route too, so scrapes
 * and refused scrapes are counted like other requests.
 */
export function registerMetrics(app: Api, token: string): void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'kelano_http_requests_total',
    help: 'Requests answered',
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'kelano_http_request_duration_seconds',
    help: 'Time to answer a request',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });

  app.addHook('onResponse', async (req, reply) => {
    // The route pattern, never the raw path: unknown paths would make a label each.
    const labels = { method: req.method, route: req.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) };
    requests.inc(labels);
    // elapsedTime is in milliseconds and the metric in seconds: an answer after 250 ms is observed
    // as 0.25 and still falls in the 0.25 bucket.
    latency.observe(labels, reply.elapsedTime / 1000);
  });

  app.get(
    paths.metrics,
    { schema: { response: { 200: z.string(), 401: z.strictObject({ error: z.literal('not_signed_in') }) } } },
    async (req, reply) => {
      if (!sameHash(req.headers.authorization ?? '', `Bearer ${token}`))
        return reply.code(401).send({ error: 'not_signed_in' as const });
      return reply.header('content-type', registry.contentType).send(await registry.metrics());
    },
  );
}
