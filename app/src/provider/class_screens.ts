import { RouteNames } from '../config/route_names';
import { navigatorKey } from '../config/navigator_key';
import { errorMessage, log } from '../utils/log';
import type { DownloadProgress } from '../utils/widgets/dialogs/download_progress';

/**
 * What the exam engine opens on screen. The hand-in dialog belongs to the answering screen,
 * which installs it here when it is built.
 */
export const classScreens = {
  confirmTestStatusDialog: (): void => {
    log('交卷对话框未就绪');
  },
};

/**
 * Shows the bank download pop-up over the current screen, closed only by the engine, with the
 * bytes of `progress` under its tip; yields
 * how to close it and wait until it is gone, or nothing when no pop-up could be shown (no
 * navigator, as in a benchmark in plain Node). The pop-up code is loaded on first use.
 */
export async function showBankProgress(
  progress?: DownloadProgress,
): Promise<(() => Promise<void>) | undefined> {
  const context = navigatorKey.currentContext;
  if (context === undefined) return undefined;
  try {
    const { Dialogs } = await import('../utils/widgets/dialogs/dialogs');
    const window = Dialogs.showNormalProgress(context, false, '更新题库中，请稍等...', progress);
    if (window === undefined) return undefined;
    return async () => {
      window.close();
      await window.closed;
    };
  } catch (error) {
    log(`题库更新提示未显示=====>${errorMessage(error)}`);
    return undefined;
  }
}

/** Opens the result of the exam just handed in, right above the main page. */
export function openTestResult(): void {
  try {
    const navigator = navigatorKey.currentState;
    if (navigator === undefined) throw new Error('no navigator');
    void navigator.pushNamedAndRemoveUntil(
      RouteNames.testResultPage,
      (r) => r.name === RouteNames.mainPage,
    );
  } catch (error) {
    log(`考试结果页未打开=====>${errorMessage(error)}`);
  }
}
