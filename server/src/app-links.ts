// The files Android and iOS fetch from the service's address to let mailed links open the app
// (Android App Links, iOS universal links) instead of the browser.
import type { FastifyInstance } from 'fastify';
import { linkPaths } from '@kelano/api';
import type { Settings } from './settings.js';

export const APP_ID = 'app.kelano';

export function registerAppLinks(app: FastifyInstance, settings: Pick<Settings, 'androidCertSha256' | 'iosTeamId'>): void {
  const notFound = { error: 'not_found' };
  const paths = Object.values(linkPaths);

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (!settings.androidCertSha256.length) return reply.code(404).send(notFound);
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidCertSha256 },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (!settings.iosTeamId) return reply.code(404).send(notFound);
    const appId = `${settings.iosTeamId}.${APP_ID}`;
    // Both forms: "components" for current iOS versions, "paths" for older ones.
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send({
        applinks: {
          apps: [],
          details: [{ appIDs: [appId], components: paths.map((path) => ({ '/': path })), appID: appId, paths }],
        },
      });
  });
}
