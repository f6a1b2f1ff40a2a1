import { assetImage } from '../config/images';
import { appName } from '../utils/platform';
import styles from './closed_page.module.css';

/** What stays on screen after the learner ended the app: a way to open it again. */
export function ClosedPage() {
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={assetImage('default_logo')} alt="" />
      <h1 className={styles.title}>{appName} 已关闭</h1>
      <p className={styles.text}>您可以随时重新打开，继续学习。</p>
      <button type="button" className={styles.reopen} onClick={() => window.location.reload()}>
        重新打开
      </button>
    </main>
  );
}
