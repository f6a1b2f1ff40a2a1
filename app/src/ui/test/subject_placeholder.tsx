import { assetImage } from '../../config/images';
import styles from './subject_placeholder.module.css';

/** The page of a practical subject while it has no lessons to show. */
export function SubjectPlaceholder({ title }: { title: string }) {
  return (
    <section className={styles.page} aria-label={title}>
      <img className={styles.image} src={assetImage('jk_ic_kg')} alt="" />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>暂无学习内容</p>
    </section>
  );
}
