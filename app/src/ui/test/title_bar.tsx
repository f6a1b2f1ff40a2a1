import { commonBar } from '../../utils/widgets/common_bar';
import type { BuildContext } from '../../utils/widgets/navigator/build_context';
import styles from './title_bar.module.css';

/** The title bar of an exam screen, with an optional text action at its right. */
export function TitleBar(props: {
  context: BuildContext;
  title: string;
  action?: { text: string; onTap: () => void };
}) {
  const { context, title, action } = props;
  return (
    <div className={styles.bar}>
      {commonBar(context, title)}
      {action && (
        <button type="button" className={styles.action} onClick={action.onTap}>
          {action.text}
        </button>
      )}
    </div>
  );
}
