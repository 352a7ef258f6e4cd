import type { FastifyInstance } from 'fastify';
import { requestOrigin } from '../core/registrar';

export const HOTLINE = '400-820-1718';

/** The client's settings, all pointing at this server and its stand-in pages. */
export function clientConfig(origin: string) {
  return {
    serviceBase: origin,
    siteBase: origin,
    authCheckSite: `${origin}/authcheck`,
    // The chat page itself is at this address + "/dist/standalone.html".
    customerService: { url: `${origin}/chat`, eid: 'velmora-service', groupid: '10' },
    communityPage: `${origin}/site/community.html`,
    hotlines: [HOTLINE],
    about: {
      company: 'Velmora 美妆',
      website: 'www.velmora.example',
      phone: HOTLINE,
      email: 'service@velmora.example',
      wxSubscription: 'velmora_news',
      wxService: 'velmora_service',
    },
  };
}

export function registerClientConfig(app: FastifyInstance): void {
  app.get('/config.json', (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return clientConfig(requestOrigin(request));
  });
}
