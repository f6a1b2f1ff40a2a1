import { ChangeNotifier } from '../../notifier';

/** Bytes of a download so far, and of how many when the server said; the progress pop-up shows it. */
export class DownloadProgress extends ChangeNotifier {
  loaded = 0;
  total: number | undefined;

  update(loaded: number, total: number | undefined): void {
    this.loaded = loaded;
    this.total = total;
    this.notifyListeners();
  }
}

const kib = 1024;
const mib = 1024 * 1024;

/** A byte count as the learner reads it: "380 KB", "1.6 MB". */
export function byteText(bytes: number): string {
  if (bytes >= mib) return `${(bytes / mib).toFixed(1)} MB`;
  return `${Math.max(0, Math.round(bytes / kib))} KB`;
}

/** "已下载 1.2 MB / 2.0 MB", or without the total when it is not known; nothing before the first byte. */
export function progressText(loaded: number, total: number | undefined): string {
  if (loaded <= 0) return '';
  const whole = total !== undefined && total >= loaded ? ` / ${byteText(total)}` : '';
  return `已下载 ${byteText(loaded)}${whole}`;
}
