import styles from './reload_notice.module.css';

/** A failure that only a fresh load mends: `message` low on the screen, and "重试" to reload. */
export function ReloadNotice({ message }: { message: string }) {
  return (
    <div className={styles.notice} role="alert">
      <p>{message}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        重试
      </button>
    </div>
  );
}
