// The files Android and iOS fetch from the service's address to let mailed links open the app
// (Android App Links, iOS universal links) instead of the browser.
import { z } from 'zod';
import { linkPaths } from '@kelano/api';
import { notFoundAnswer, type Api } from './route-schemas.js';
import type { Settings } from './settings.js';

/**
 * Names the app on both platforms: it is the Android package name as it stands, and the iOS app ID
 * once the team ID is put before it. A change here changes both answers.
 */
export const APP_ID = 'app.kelano';

const assetLinks = z.array(
  z.strictObject({
    relation: z.array(z.string()),
    target: z.strictObject({
      namespace: z.string(),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);

/**
 * Strict objects accept no unlisted keys, so a field added to the answer below must be added here
 * too.
 */
const appSiteAssociation = z.strictObject({
  applinks: z.strictObject({
    apps: z.array(z.string()),
    details: z.array(
      z.strictObject({
        appIDs: z.array(z.string()),
        components: z.array(z.strictObject({ '/': z.string() })),
        appID: z.string(),
        paths: z.array(z.string()),
      }),
    ),
  }),
});

/**
 * The two routes stand or fall separately: each answers 404 until its own setting is filled, so
 * one platform can be set up without the other. The iOS answer lists every path in `linkPaths`, so
 * a path added there is claimed with no change here.
 */
export function registerAppLinks(app: Api, settings: Pick<Settings, 'androidCertSha256' | 'iosTeamId'>): void {
  const notFound = { error: 'not_found' as const };
  const paths = Object.values(linkPaths);

  app.get(
    '/.well-known/assetlinks.json',
    { schema: { response: { 200: assetLinks, 404: notFoundAnswer } } },
    async (_req, reply) => {
      if (!settings.androidCertSha256.length) return reply.code(404).send(notFound);
      // Caches may keep this for an hour, so a changed fingerprint can take that long to show.
      return reply.header('cache-control', 'public, max-age=3600').send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: APP_ID,
            sha256_cert_fingerprints: settings.androidCertSha256,
          },
        },
      ]);
    },
  );

  app.get(
    '/.well-known/apple-app-site-association',
    { schema: { response: { 200: appSiteAssociation, 404: notFoundAnswer } } },
    async (_req, reply) => {
      // Answering 404 here matters because this path has no file extension: left to the app's
      // not-found handler, a request accepting HTML could get `index.html`.
      if (!settings.iosTeamId) return reply.code(404).send(notFound);
      // Team `ABCDE12345` gives `ABCDE12345.app.kelano`.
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
    },
  );
}
