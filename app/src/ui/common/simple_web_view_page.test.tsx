import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../utils/platform';
import { installFakePlatform } from '../../test_support/fake_platform';
import { allowLink, frameAddress } from './simple_web_view_page';

afterEach(resetPlatform);

describe('SimpleWebViewPage', () => {
  it.each([
    ['/pages/a.html', 'https://app.example.cn/pages/a.html'],
    ['https://news.example.cn/1', 'https://news.example.cn/1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['weixin://wap/pay?x=1', undefined],
  ])('loads %j in its frame as %j', (url, address) => {
    expect(frameAddress(url, 'https://app.example.cn/')).toBe(address);
  });

  it('hands app links to the system instead of the page', () => {
    const platform = installFakePlatform();
    expect(allowLink('alipays://platformapi/startApp?appId=9')).toBe(false);
    expect(platform.urlOpener.opened).toEqual(['alipays://platformapi/startApp?appId=9']);
    expect(allowLink('https://news.example.cn/2')).toBe(true);
    expect(platform.urlOpener.opened).toHaveLength(1);
  });
});
