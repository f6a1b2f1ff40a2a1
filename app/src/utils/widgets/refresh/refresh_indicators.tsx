import type { FooterStatus, HeaderStatus } from './refresh_controller';
import styles from './refresh.module.css';

/** The refresh header: "下拉刷新" while the learner pulls, "加载中..." otherwise. */
export function MyHeader({ status }: { status: HeaderStatus }) {
  const pulling = status === 'pulling' || status === 'canRefresh';
  return <div className={styles.header}>{pulling ? '下拉刷新' : '加载中...'}</div>;
}

/** The load-more footer: "已到底" once there is no more data, "加载中..." otherwise. */
export function MyFooter({ status }: { status: FooterStatus }) {
  return <div className={styles.footer}>{status === 'noMore' ? '已到底' : '加载中...'}</div>;
}
