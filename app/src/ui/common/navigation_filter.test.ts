import { describe, expect, it } from 'vitest';
import { describeNavigation, filterNavigation } from './navigation_filter';

const payHost = 'wx.tenpay.com';
const pay = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx20&package=77';

describe('filterNavigation', () => {
  it.each([
    ['weixin://wap/pay?prepayid=1', 'system'],
    ['wtloginmqq://ptlogin/qlogin?p=1', 'system'],
    ['alipays://platformapi/startApp?appId=1', 'system'],
    ['alipays://platformapi/startapp?appId=1', 'allow'],
    ['jsmcc://open', 'system'],
    ['baiduboxapp://v1/browser/open', 'system'],
    ['baidu', 'system'],
    ['dianping://shopinfo?id=1', 'system'],
    ['weixin://dl/scan', 'allow'],
    ['https://www.baidu.com/', 'allow'],
    [pay, 'allow'],
    [`${pay}&Referer=pay.example.org`, 'allow'],
  ])('%s → %s', (url, action) => {
    expect(filterNavigation(url, payHost).action).toBe(action);
  });

  it('reloads a WeChat Pay page with its Referer decoded and cut after ".com"', () => {
    const url = `${pay}&redirect_url=x&Referer=https%3A%2F%2Fpay.example.com%2Forder%2F9`;
    expect(filterNavigation(url, payHost)).toEqual({
      action: 'reloadWithReferer',
      referer: 'https://pay.example.com',
    });
  });

  it('leaves out the query when it logs a navigation', () => {
    expect(describeNavigation(`${pay}#top`)).toBe(
      '{url: https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb, isMainFrame: true}',
    );
  });
});
