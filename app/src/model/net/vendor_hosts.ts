import { settings } from '../../config/settings';

/** The vendors' web API hosts the sign-in flows call; tests point them at their stand-ins. */
export const vendorHosts = {
  wechatApi: settings.wechatApiHost,
  qqConnectApi: settings.qqConnectApiHost,
};

/** How long a vendor call may take before it counts as failed. */
export const vendorTimeoutMs = 30_000;
