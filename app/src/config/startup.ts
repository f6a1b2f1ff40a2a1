/**
 * Start-up calls: each has a time-out of its own, a few seconds, so that no start waits long on
 * the network. Tests shorten it.
 */
export const startupOptions = { timeoutMs: 5_000 };

/** A start that cannot go on; its message is the learner's. */
export class StartupFailure extends Error {}

/** A first start could not register the device: without an account nothing can be kept. */
export const registrationFailedText = '无法连接服务器，请检查网络后重试';
