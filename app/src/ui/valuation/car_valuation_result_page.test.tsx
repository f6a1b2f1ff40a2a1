import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { renderAppRoutes } from '../../test_support/navigator';

afterEach(cleanup);

async function openReport(args?: object) {
  const { navigator } = renderAppRoutes(<p>首页</p>);
  act(() => void navigator.pushNamed(RouteNames.carValuationResultPage, args));
  await screen.findByRole('heading', { name: '估值结果' });
}

describe('the valuation report', () => {
  it.each([
    [undefined, '首次上牌-', '行驶里程-万公里'],
    [{ date: '2021-05', mileage: '3.5' }, '首次上牌2021-05', '行驶里程3.5万公里'],
  ])('opened with %j shows %s and %s, and no price', async (args, date, mileage) => {
    await openReport(args);
    const facts = screen.getByRole('region', { name: '车辆信息' });
    expect([...facts.querySelectorAll('div > div')].map((c) => c.textContent)).toEqual([
      date,
      mileage,
      '上牌城市-',
    ]);
    expect(screen.getByRole('region', { name: '估值报告' }).textContent).toBe(
      '估值报告新车指导价：暂无  本地新车价（含税）：暂无建议卖车价：暂无',
    );
  });
});
