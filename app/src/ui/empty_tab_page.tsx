import styles from './empty_tab_page.module.css';

/** A tab page with nothing to show yet: its title and a quiet empty state. */
export function EmptyTabPage({ title, image }: { title: string; image: string }) {
  return (
    <section className={styles.page} aria-label={title}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <img className={styles.image} src={image} alt="" />
        <p className={styles.text}>暂无内容</p>
      </div>
    </section>
  );
}
