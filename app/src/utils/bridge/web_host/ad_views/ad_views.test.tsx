import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../../messenger';
import { MethodChannel } from '../../method_channel';
import { h5AdViewType, platformViewChannelName, ttAdViewType } from '../../names';
import { createPlatformView, type PlatformViewHandle } from '../../platform_view';
import { WebHost } from '../web_host';
import { registerAdViews } from '.';

let actions: string[];

beforeEach(() => {
  const host = new WebHost({ search: '', buildChannel: '', reload: () => {} });
  registerAdViews(host);
  setHost(host);
  actions = [];
});

afterEach(() => {
  setHost(undefined);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Creates a view, puts it in the page and notes the action types it reports. */
function view(viewType: string, params: unknown): PlatformViewHandle {
  const handle = createPlatformView(viewType, params);
  new MethodChannel(platformViewChannelName(viewType, handle.id)).setMethodCallHandler((call) => {
    actions.push((call.arguments as { actionType: string }).actionType);
    return 'success';
  });
  document.body.append(handle.element);
  return handle;
}

const splash = (codeId = 'house_open') => view(ttAdViewType, { type: 'splashAd', codeId });
const skipButton = () => document.querySelector('button')!;
const picture = () => document.querySelector('img')!;

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts down from 3 and then reports its end once', async () => {
    splash();
    expect(skipButton().textContent).toBe('跳过 3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(skipButton().textContent).toBe('跳过 2');
    await vi.advanceTimersByTimeAsync(5000);
    skipButton().click();
    expect(actions).toEqual(['onAdTimeOver']);
  });

  it('reports a skip, then stays quiet; a tap on the creative is a click', async () => {
    splash();
    picture().click();
    skipButton().click();
    skipButton().click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions).toEqual(['onAdClicked', 'onAdSkip']);
  });

  it('stops counting once the app releases it', async () => {
    splash().dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions).toEqual([]);
  });
});

describe('creatives', () => {
  it.each([
    ['house_open', '/media/ads/house_open.svg'],
    ['../secret', undefined],
    ['https://elsewhere.example/x', undefined],
    ['', undefined],
  ])('the code id %j names the picture %s', (codeId, src) => {
    view(ttAdViewType, { type: 'bannerAd', codeId });
    expect(picture().getAttribute('src') ?? undefined).toBe(src);
  });

  it('a banner reports a tap on its creative as a click', () => {
    view(ttAdViewType, { type: 'bannerAd', codeId: 'house_banner' });
    picture().click();
    expect(actions).toEqual(['onAdClicked']);
  });

  it('the activity ad falls back to the house creative without a picture', async () => {
    const channel = new MethodChannel('TTActivityAdChannel');
    await channel.invokeMethod('activity', { codeId: 'house_activity', width: 600, height: 900 });
    expect(document.querySelector('[role=dialog] img')?.getAttribute('src')).toBe(
      '/media/ads/house_activity.svg',
    );
    await channel.invokeMethod('activity', { codeId: 'no such/ad', width: 600, height: 900 });
    expect(document.querySelector('[role=dialog]')?.textContent).toContain('精彩活动');
  });
});

describe('the H5 ad page', () => {
  it('loads a web address in a frame kept apart from the app', () => {
    view(h5AdViewType, { url: '/media/ads/h5_ad.html', webSite: 'Tarnwise', userId: 57 });
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toMatch(/^http.*\/media\/ads\/h5_ad\.html$/);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.src).not.toContain('57');
  });

  it.each([['javascript:alert(1)'], [''], [undefined]])('refuses the address %j', (url) => {
    view(h5AdViewType, { url });
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.body.textContent).toBe('页面暂时无法打开');
  });
});
