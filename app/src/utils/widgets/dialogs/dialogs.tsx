import { useSelect } from '../../use_notifier';
import type { BuildContext } from '../navigator/build_context';
import { progressText, type DownloadProgress } from './download_progress';
import { showPopup, type PopupWindow } from './popup_window';
import styles from './dialogs.module.css';

/** The progress pop-up shown last, in one process-wide slot. */
let lastProgress: PopupWindow | undefined;

export const Dialogs = {
  /**
   * Shows the progress pop-up and hands back its window, which the caller closes. While the
   * one shown last is still up nothing new is shown and the result is `undefined`. With
   * `isCancel` false neither back nor a tap outside closes it. With `progress` it shows the
   * bytes downloaded under the tip.
   */
  showNormalProgress(
    context: BuildContext | undefined,
    isCancel = true,
    tip?: string,
    progress?: DownloadProgress,
  ): PopupWindow | undefined {
    if (lastProgress?.isShowing) return undefined;
    const window = showPopup(context, {
      gravity: 'center',
      barrierDismissible: isCancel,
      backDismissible: isCancel,
      builder: () => (
        <div className={styles.progress} role="progressbar" aria-label={tip || '加载中'}>
          <svg className={styles.spinner} viewBox="0 0 50 50" aria-hidden="true">
            <circle cx="25" cy="25" r="21" />
          </svg>
          {tip && <p className={styles.tip}>{tip}</p>}
          {progress && <ProgressLine progress={progress} />}
        </div>
      ),
    });
    lastProgress = window;
    return window;
  },
};

function ProgressLine({ progress }: { progress: DownloadProgress }) {
  const text = useSelect(progress, (p) => progressText(p.loaded, p.total));
  return (
    <p className={styles.bytes} aria-live="polite">
      {text}
    </p>
  );
}
