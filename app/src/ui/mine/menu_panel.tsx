import type { ReactNode } from 'react';
import { Images } from '../../config/images';
import styles from './menu_panel.module.css';

export interface MenuRowProps {
  title: string;
  /** Address of the icon before the text; rows without one show the text alone. */
  icon?: string;
  onTap: () => void;
}

/** One row of a menu panel: icon, text and the "next" arrow; the whole row reacts to a tap. */
export function MenuRow({ title, icon, onTap }: MenuRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {icon && <img className={styles.icon} src={icon} alt="" />}
      <span className={styles.title}>{title}</span>
      <img className={styles.next} src={Images.icon_next} alt="" />
    </button>
  );
}

/** A white rounded panel of menu rows. */
export function MenuPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <nav className={styles.panel} aria-label={label}>
      {children}
    </nav>
  );
}
