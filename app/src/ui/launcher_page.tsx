import { RouteNames } from '../config/route_names';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Global } from '../config/global';
import { navigatorKey } from '../config/navigator_key';
import { preloadRoutes } from '../config/routes';
import { log } from '../utils/log';
import { ReloadNotice } from '../utils/widgets/reload_notice';
import { showToast } from '../utils/widgets/toast/toast';
import { adoptLaunchSplash } from './launch_splash';
import { showPrivacyDialog } from './privacy_dialog';
import styles from './launcher_page.module.css';

export const memoryStorageNotice = '当前浏览器无法保存学习进度，关闭页面后记录将丢失';

/** After consent: 100 ms later the launch screen gives way to the open-screen ad screen. */
export async function jump(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  const navigator = navigatorKey.currentState;
  if (navigator === undefined) return;
  navigator.pushReplacementNamed(RouteNames.openScreenAdPage);
}

async function init(): Promise<void> {
  await Global.init();
  if (Global.database.storage === 'memory') showToast(memoryStorageNotice);
  await showPrivacyDialog(navigatorKey.currentContext, jump);
}

/** The first screen: the splash of index.html while the app starts, then the consent step. */
export function LauncherPage() {
  const [failed, setFailed] = useState(false);
  const started = useRef(false);
  const splash = useRef<HTMLDivElement>(null);
  // Before the first paint, so that the splash never blinks.
  useLayoutEffect(() => adoptLaunchSplash(splash.current!), []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The screens this one gives way to are fetched while the app starts, so the jump never
    // waits for their code.
    void preloadRoutes(RouteNames.openScreenAdPage, RouteNames.mainPage);
    init().catch((error: unknown) => {
      log('启动失败=====>', error instanceof Error ? error.message : String(error));
      setFailed(true);
    });
  }, []);
  return (
    <div className={styles.page}>
      <div ref={splash} className={styles.splash} />
      {failed && <ReloadNotice message="启动失败，请检查网络后重试" />}
    </div>
  );
}
