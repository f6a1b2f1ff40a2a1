import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseParamKeys } from './backend/envelope.js';
import { backendRoutes } from './backend/routes.js';
import { seededRandom } from './random.js';
import { startTestServer, type TestServer } from './test_support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const random = seededRandom(20240520);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const chars = 'abcXYZ0189+/=对错{}[]",:\\ \u0000\u00ff';
const randomText = (max = 12) =>
  Array.from({ length: Math.floor(random() * max) }, () => pick([...chars])).join('');

function randomValue(depth = 0): unknown {
  const kinds = [
    'int',
    'big',
    'neg',
    'float',
    'text',
    'empty',
    'null',
    'bool',
    ...(depth < 2 ? ['list', 'object'] : []),
  ];
  switch (pick(kinds)) {
    case 'int':
      return Math.floor(random() * 10);
    case 'big':
      return 2 ** 60;
    case 'neg':
      return -Math.floor(random() * 1000);
    case 'float':
      return random() * 100;
    case 'text':
      return randomText();
    case 'empty':
      return '';
    case 'null':
      return null;
    case 'bool':
      return random() < 0.5;
    case 'list':
      return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(depth + 1));
    default:
      return { [randomText(4)]: randomValue(depth + 1) };
  }
}

const paramKeys = [...new Set(backendRoutes.flatMap((r) => Object.keys(r.params)))];

/** Parameters with a few keys replaced by values of any type. */
function mutatedParams(): Record<string, unknown> {
  const params = server.params({ userId: pick(['0', 1, 2]), token: pick(['0', 'x']) });
  for (let i = 0; i < 1 + random() * 4; i++)
    params[pick([...paramKeys, ...baseParamKeys])] = randomValue();
  return params;
}

function mutate(text: string): string {
  const at = Math.floor(random() * text.length);
  switch (pick(['flip', 'cut', 'grow', 'swap'])) {
    case 'flip':
      return text.slice(0, at) + pick([...'A/+=!']) + text.slice(at + 1);
    case 'cut':
      return text.slice(0, at);
    case 'grow':
      return text + randomText(6);
    default:
      return text.slice(at) + text.slice(0, at);
  }
}

function randomBody(): [string, string] {
  const sealed = server.cipher.seal(JSON.stringify(mutatedParams()));
  const shape = pick(['sealed', 'mutated', 'garbage', 'json', 'array', 'value', 'form']);
  switch (shape) {
    case 'sealed':
      return [JSON.stringify({ content: sealed }), 'application/json'];
    case 'mutated':
      return [
        JSON.stringify({ content: mutate(sealed), packageName: randomValue() }),
        'application/json',
      ];
    case 'garbage':
      return [mutate(JSON.stringify({ content: sealed })), 'application/json'];
    case 'json':
      return [JSON.stringify({ content: randomValue() }), 'application/json'];
    case 'array':
      return [JSON.stringify([{ content: sealed }]), 'application/json'];
    case 'value':
      return [
        JSON.stringify(server.cipher.seal(JSON.stringify(randomValue()))),
        'application/json',
      ];
    default:
      return [
        `content=${encodeURIComponent(sealed)}`,
        pick(['application/x-www-form-urlencoded', 'text/plain']),
      ];
  }
}

function expectClean(text: string, httpStatus: number): void {
  expect(text).not.toMatch(/\bat .+:\d+:\d+|stack|Error:|node_modules/);
  expect(httpStatus).toBeLessThan(500);
}

it('answers random and mutated requests to every call without failing', async () => {
  const paths = [...backendRoutes.map((r) => r.path), '/no/such/call'];
  for (const path of paths) {
    for (let i = 0; i < 30; i++) {
      const [body, type] = randomBody();
      const response = await fetch(`${server.url}/backend${path}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      const text = await response.text();
      expectClean(text, response.status);
      const answer = JSON.parse(text) as { status: unknown; msg: unknown };
      expect(typeof answer.msg, `${path} ${body}`).toBe('string');
      expect(answer.status, `${path} ${body}`).not.toBe(500);
    }
  }
  const adRequests: [string, RequestInit][] = [
    ['/LR_WaterMark/AppData/GetAllAdList', { method: 'GET' }],
    ['/Browser/AdApi/GetAppSet', { method: 'POST' }],
    ['/Browser/AppData/InfoView', { method: 'POST' }],
    ['/Browser/GPSApi/ip', { method: 'GET' }],
  ];
  for (const [path, init] of adRequests) {
    for (let i = 0; i < 40; i++) {
      const query = new URLSearchParams({
        [pick(['appName', 'versionCode', 'stringEntity', 'sig', 'code'])]: String(
          JSON.stringify(randomValue()),
        ),
      });
      const body =
        init.method === 'POST'
          ? pick([
              JSON.stringify(randomValue()),
              randomText(),
              JSON.stringify({ stringEntity: JSON.stringify(randomValue()) }),
            ])
          : undefined;
      const response = await fetch(`${server.url}/adserver${path}?${query}`, {
        ...init,
        ...(body === undefined
          ? {}
          : { body, headers: { 'content-type': pick(['application/json', 'text/plain']) } }),
      });
      expectClean(await response.text(), response.status);
    }
  }
  expect((await server.call('/commonconfig/common/appStart')).status).toBe(200);
  const page = await server.call('/examination/driver/questions/list', {
    examinationType: 'C1',
    examinationSubject: 1,
    pageSize: 5000,
    pageNum: 1,
  });
  expect((page.data as { total: number }).total).toBe(5);
}, 60_000);
