import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CityInfo } from '../../model/other/city_info';
import { renewUtilProvider, utilProvider } from '../../provider/util_provider';
import { setUpCraftedScreenTests } from '../../test_support/screen_testbed';
import { peerEncrypt } from '../../test_support/peer_cipher';
import { renderNavigator } from '../../test_support/navigator';
import { convert, showPickerCity } from './city_picker';

/** The city tree the crafted backend under "/fake" answers with; nothing answers a failure. */
let tree: unknown = [];
setUpCraftedScreenTests((app) => {
  app.post('/fake/*', async () =>
    tree === undefined
      ? { status: 500, msg: '服务繁忙' }
      : { status: 200, msg: '成功', data: peerEncrypt(JSON.stringify(tree)) },
  );
}, '/fake');

beforeEach(() => {
  renewUtilProvider();
  tree = [
    { id: 1, label: '北京市', parentId: 0, children: [{ id: 11, label: '北京市', parentId: 1 }] },
    { id: 2, label: '台湾省', parentId: 0 },
    { id: 3, label: '广东省', parentId: 0, children: [{ id: 31, label: '广州市', parentId: 3 }] },
  ];
});

/** Opens the picker the way the city row does; yields when the picker is done. */
function tapCityRow() {
  const { context } = renderNavigator(<p>选择题库</p>);
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showPickerCity(context);
  });
  return done;
}

const picker = () => screen.queryByRole('dialog', { name: '选择城市' });
const wheel = (n: number) => screen.getAllByRole('listbox')[n]!;

describe('the city picker', () => {
  it('loads the city list first when there is none, within the same tap', async () => {
    const done = tapCityRow();
    await waitFor(() => expect(picker()).not.toBeNull());
    expect(utilProvider.cityInfos?.map((c) => c.label)).toEqual(['北京市', '台湾省', '广东省']);
    // The city selected by the loading is where the picker opens.
    expect(wheel(0).querySelector('[aria-selected="true"]')?.textContent).toBe('北京市');
    fireEvent.keyDown(wheel(0), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(0), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(1), { key: 'Enter' });
    await done;
    expect(utilProvider.cityInfo?.label).toBe('广州市');
  });

  it.each([
    // A region without children is itself the city chosen, named by the short-name rule.
    [1, '台湾'],
    // "北京市" under "北京市" is shown as "北京".
    [0, '北京'],
  ])('picks the deepest entry under region %d and shows it as %s', async (region, shown) => {
    const done = tapCityRow();
    await waitFor(() => expect(picker()).not.toBeNull());
    fireEvent.keyDown(wheel(0), { key: 'Home' });
    for (let i = 0; i < region; i++) fireEvent.keyDown(wheel(0), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await done;
    expect(utilProvider.cityInfo?.label).toBe(shown);
  });

  it('changes nothing on cancel', async () => {
    const chosen = new CityInfo('杭州市');
    utilProvider.selectCity(chosen);
    const done = tapCityRow();
    await waitFor(() => expect(picker()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await done;
    expect(utilProvider.cityInfo).toBe(chosen);
  });

  it('shows nothing while the list cannot be loaded, and tries again on the next tap', async () => {
    tree = undefined;
    await tapCityRow();
    expect(picker()).toBeNull();
    expect(utilProvider.cityInfo).toBeUndefined();

    tree = [{ id: 2, label: '台湾省', parentId: 0 }];
    const done = tapCityRow();
    await waitFor(() => expect(picker()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await done;
    expect(utilProvider.cityInfo?.label).toBe('台湾');
  });

  it('draws every entry in size 30 and grey, with its children in order', () => {
    const item = convert(new CityInfo(undefined, [new CityInfo('甲'), new CityInfo('乙')]));
    expect(item.text).toBe('');
    expect(item.style).toEqual({ fontSize: 30, color: '#666666' });
    expect(item.children.map((c) => c.text)).toEqual(['甲', '乙']);
  });
});
