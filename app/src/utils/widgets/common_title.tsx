import type { ReactElement } from 'react';
import styles from './common_title.module.css';

/** A section title; unless `isShowTip` is false, a gradient bar lies behind its lower part. */
export function getCommonTitle(title: string, isShowTip?: boolean): ReactElement {
  const tip = isShowTip ?? true;
  return (
    <h2 className={styles.title}>
      {tip && <span className={styles.tip} data-testid="title-tip" />}
      <span className={styles.text}>{title}</span>
    </h2>
  );
}
