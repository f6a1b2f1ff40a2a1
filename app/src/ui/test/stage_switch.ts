/**
 * The subject tabs switch the engine's stage in the background. A practice opened meanwhile
 * waits for that switch first: both rebuild the question list, and the one that finished
 * last would otherwise store its own position over the learner's saved one.
 */
let pending: Promise<unknown> = Promise.resolve();

/** Notes a stage switch that has started. */
export function noteStageSwitch(run: Promise<unknown>): Promise<unknown> {
  pending = run.catch(() => undefined);
  return run;
}

/** Completes when the last stage switch has, whatever its outcome. */
export function stageSwitchDone(): Promise<unknown> {
  return pending;
}
