import { appUpdate } from '../offline/app_update';
import { useSelect } from '../use_notifier';
import styles from './update_prompt.module.css';

/** "新版本已就绪": a tap reloads the app on the new build. */
export function UpdatePrompt() {
  const ready = useSelect(appUpdate, (u) => u.ready);
  if (!ready) return null;
  return (
    <button type="button" className={styles.prompt} onClick={() => appUpdate.accept()}>
      <span>新版本已就绪</span>
      <span className={styles.action}>点按更新</span>
    </button>
  );
}
