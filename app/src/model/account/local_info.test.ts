import { expect, it } from 'vitest';
import { LocalInfo } from './local_info';

it('writes readAggrement as a JSON boolean and refuses other kinds', () => {
  const info = new LocalInfo({ uid: -1, readAggrement: false, classOneAverageScore: 87.5 });
  expect(info.toJson()).toMatchObject({
    uid: -1,
    readAggrement: false,
    classStatus: null,
    classOneAverageScore: 87.5,
  });
  expect(LocalInfo.fromJson(info.toJson())).toEqual(info);
  expect(() => LocalInfo.fromJson({ readAggrement: 1 })).toThrow(
    '"readAggrement": expected a boolean, got number',
  );
});
