/*
 * The Chaharit server's routes: each query is checked and read here, on the
 * main thread; the search itself (chaharit-search.ts) runs where the answers
 * are made (chaharit-workers.ts: on this thread, or in worker threads with a
 * connection of their own), which hand back the JSON text to send.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ChaharitAnswers } from './chaharit-workers';
import type { ChaharitRequest, Position } from './chaharit-search';
import { BadParameter, SCHEMAS } from './schemas';
import { answerEncoding } from './static-files';

export { CHAHARIT_PAGE_SIZE, nextDayValue } from './chaharit-search';

type Query = { lat?: string; lon?: string; ville?: string; page: string; id?: string; pays?: string };

function position(q: Query): Position | null {
  // An empty coordinate is a coordinate not known.
  const lat = q.lat === '' ? undefined : q.lat;
  const lon = q.lon === '' ? undefined : q.lon;
  if (lat === undefined && lon === undefined) return null;
  if (lat === undefined) throw new BadParameter('lat', true);
  if (lon === undefined) throw new BadParameter('lon', true);
  return { lat: Number(lat), lon: Number(lon) };
}

export function aroundRequest(q: Query): ChaharitRequest {
  const page = Number(q.page);
  const id = q.id ? Number(q.id) : null;
  const pos = position(q);
  if (q.ville) return { kind: 'around', ville: q.ville, position: pos, page, id };
  if (!pos) throw new BadParameter('lat', true);
  return { kind: 'around', ville: null, position: pos, page, id };
}

export function citiesRequest(q: Query): ChaharitRequest {
  const pos = position(q);
  if (q.pays) return { kind: 'cities', pays: q.pays };
  // Without a country: the cities of the country of the office nearest to the position.
  if (!pos) throw new BadParameter('lat', true);
  return { kind: 'cities', position: pos };
}

export function nextRequest(q: {
  lat: string;
  lon: string;
  jour: string;
  rayon: string;
  heure?: string;
  yaCritere?: string;
  page: string;
}): ChaharitRequest {
  // With the criterion (a search for today, early in the morning), clock-time offices already past are left out.
  const heure = q.heure?.slice(0, 5);
  return {
    kind: 'next',
    lat: Number(q.lat),
    lon: Number(q.lon),
    jour: Number(q.jour),
    rayon: Number(q.rayon),
    after: q.yaCritere === '1' && heure !== undefined ? heure : null,
    page: Number(q.page),
  };
}

export function registerChaharitApi(app: FastifyInstance, { answers }: { answers: ChaharitAnswers }): void {
  const send = async (http: FastifyRequest, reply: FastifyReply, request: ChaharitRequest) => {
    const a = await answers.answer({ request, encoding: answerEncoding(http.headers) });
    reply.type('application/json; charset=utf-8');
    if ('text' in a) return reply.send(a.text);
    // Compressed already: the compression plugin sends an answer that carries its encoding as it is.
    return reply
      .header('content-encoding', a.encoding)
      .header('vary', 'accept-encoding')
      .send(Buffer.from(a.body.buffer, a.body.byteOffset, a.body.byteLength));
  };

  app.get('/versionuk/autourJSON.php', { schema: { querystring: SCHEMAS.chaharitAround } }, async (req, reply) =>
    send(req, reply, aroundRequest(req.query as Query)),
  );
  app.get('/versionuk/getVilleJSON.php', { schema: { querystring: SCHEMAS.chaharitVille } }, async (req, reply) =>
    send(req, reply, citiesRequest(req.query as Query)),
  );
  app.get('/versionuk/getPaysJSON.php', async (req, reply) => send(req, reply, { kind: 'countries' }));
  app.get('/version1/nextChaharitJSON.php', { schema: { querystring: SCHEMAS.nextChaharit } }, async (req, reply) =>
    send(req, reply, nextRequest(req.query as Parameters<typeof nextRequest>[0])),
  );
}
