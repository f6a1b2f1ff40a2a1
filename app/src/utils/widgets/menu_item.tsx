import type { ReactElement } from 'react';
import styles from './menu_item.module.css';

/** A menu entry of a grid: a picture above its label; a tap anywhere on it calls `onTap`. */
export function getMenuItem(title: string, image: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <img className={styles.image} src={image} alt="" />
      <span className={styles.label}>{title}</span>
    </button>
  );
}
