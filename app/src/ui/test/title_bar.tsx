import { commonBar } from '../../utils/widgets/common_bar';
import type { BuildContext } from '../../utils/widgets/navigator/build_context';
import styles from './title_bar.module.css';

/**
 * The title bar of a screen, with an optional text action at its right. `light` draws it white
 * on a transparent bar, for screens whose top is coloured.
 */
export function TitleBar(props: {
  context: BuildContext;
  title: string;
  action?: { text: string; onTap: () => void };
  light?: boolean;
}) {
  const { context, title, action, light = false } = props;
  return (
    <div className={light ? `${styles.bar} ${styles.light}` : styles.bar}>
      {light
        ? commonBar(context, title, '#ffffff', 'transparent', undefined, '#ffffff')
        : commonBar(context, title)}
      {action && (
        <button type="button" className={styles.action} onClick={action.onTap}>
          {action.text}
        </button>
      )}
    </div>
  );
}
