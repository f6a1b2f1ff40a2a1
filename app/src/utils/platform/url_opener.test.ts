import { describe, expect, it } from 'vitest';
import { openableUrl } from './url_opener';

const page = 'https://app.example.cn/index.html?channel=web';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['/pages/service.html?uid=3', 'https://app.example.cn/pages/service.html?uid=3'],
    ['tel:4000000000', 'tel:4000000000'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['http://[oops', undefined],
  ])('%s → %s', (address, expected) => {
    expect(openableUrl(address, page)).toBe(expected);
  });
});
