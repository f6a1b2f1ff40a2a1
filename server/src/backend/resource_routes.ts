import { createHash } from 'node:crypto';
import type { ContentKind, Store } from '../store/store.js';
import { failure, okJson, ok, route } from './envelope.js';
import { listJson, pagingParams } from './paging.js';
import { field, required } from './params.js';
import { Status } from './statuses.js';
import { forecast, type Place } from './weather.js';

interface CityNode {
  id?: number;
  label?: string;
  children?: CityNode[];
}

/** The place of a city name in the city tree: an exact label first, else a label that starts with it. */
async function findPlace(store: Store, name: string): Promise<Place> {
  const provinces = (await store.content('cities', {})).items.map(
    (json) => JSON.parse(json) as CityNode,
  );
  const matches: { node: CityNode; province: CityNode }[] = [];
  const walk = (node: CityNode, province: CityNode): void => {
    if (node.label?.startsWith(name)) matches.push({ node, province });
    node.children?.forEach((child) => walk(child, province));
  };
  provinces.forEach((p) => walk(p, p));
  const best = matches.find((m) => m.node.label === name) ?? matches[0];
  return { name, province: best?.province.label ?? name, id: best?.node.id ?? 0 };
}

/** A call answering every stored record of a kind, or those under the id parameter `key`. */
function listRoute(path: string, kind: ContentKind, key?: string) {
  return route({
    path,
    account: 'none',
    params: key ? { [key]: required(field.integer()) } : {},
    async handle({ params }, ctx) {
      const k1 = key === undefined ? undefined : String((params as Record<string, unknown>)[key]);
      return okJson(listJson((await ctx.store.content(kind, { k1 })).items));
    },
  });
}

/** A short fingerprint of the city tree, sent beside it so that the app asks again only on change. */
function treeVersion(items: readonly string[]): string {
  const hash = createHash('sha256');
  for (const item of items) hash.update(item).update('\n');
  return hash.digest('base64url').slice(0, 16);
}

export const resourceRoutes = [
  // "version" is the fingerprint the caller holds: when it still matches, the tree is not sent.
  route({
    path: '/commonresource/car/getCity',
    account: 'none',
    params: { version: field.text({ maxLength: 64 }) },
    async handle({ params }, ctx) {
      const { items } = await ctx.store.content('cities', {});
      const version = treeVersion(items);
      if (params.version === version) return ok(undefined, { version });
      return okJson(listJson(items), { version });
    },
  }),
  // News pages are counted from 0.
  route({
    path: '/commonresource/information/getNews',
    account: 'none',
    params: {
      clazz: required(field.text({ maxLength: 50 })),
      category: field.text({ maxLength: 50 }),
      ...pagingParams(100, 0),
    },
    async handle({ params }, ctx) {
      const { pageSize = 10, pageNum = 0 } = params;
      const filter = { k1: params.clazz, k2: params.category };
      return okJson(
        listJson((await ctx.store.content('news', filter, pageNum * pageSize, pageSize)).items),
      );
    },
  }),
  route({
    path: '/commonresource/weather/getWeatherForecast',
    account: 'none',
    params: { city: field.text({ maxLength: 50 }) },
    async handle({ params }, ctx) {
      const city = params.city?.trim();
      if (!city) return failure(Status.badRequest, '请先选择城市');
      return ok(forecast(await findPlace(ctx.store, city), ctx.now()));
    },
  }),
  listRoute('/commonresource/car/getBrand', 'car_brands'),
  listRoute('/commonresource/car/getSerial', 'car_serials', 'bsId'),
  listRoute('/commonresource/car/getType', 'car_types', 'serialId'),
];
