import { failure, ok, route } from './envelope.js';
import { newerVersion, packageSettings } from './app_settings.js';
import { field, required } from './params.js';
import { Status } from './statuses.js';

const unknownPackage = failure(Status.notFound, '未找到该应用的配置');

export const configRoutes = [
  route({
    path: '/commonconfig/common/getCsdInfog',
    account: 'none',
    params: {},
    async handle({ params }, ctx) {
      const settings = await packageSettings(ctx.store, params.packageName);
      return settings?.serviceInfo ? ok(settings.serviceInfo) : unknownPackage;
    },
  }),
  // Without a newer version the answer carries no "data".
  route({
    path: '/commonconfig/common/packageUpdateStatus',
    account: 'none',
    params: { code: required(field.text({ maxLength: 12 })) },
    async handle({ params }, ctx) {
      if (!/^\d+$/.test(params.code)) return failure(Status.badRequest, '参数"code"应为版本号数字');
      if (!(await packageSettings(ctx.store, params.packageName))) return unknownPackage;
      return ok(
        await newerVersion(ctx.store, params.packageName!, Number(params.code), params.channel),
      );
    },
  }),
];
