import { commonBar } from '../../utils/widgets/common_bar';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import styles from './blue_header.module.css';

/** The title bar of the car screens: white on the button gradient, under the status bar. */
export function BlueHeader({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.top}>
      {commonBar(context, title, '#ffffff', 'transparent', undefined, '#ffffff')}
    </div>
  );
}
