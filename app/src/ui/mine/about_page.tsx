import { inBackground } from '../../utils/log';
import { useEffect, useState } from 'react';
import { assetImage } from '../../config/images';
import { settings } from '../../config/settings';
import { utilProvider } from '../../provider/util_provider';
import { platform } from '../../utils/platform';
import type { PackageInfo } from '../../utils/platform/types';
import { useSelect } from '../../utils/use_notifier';
import { commonBar } from '../../utils/widgets/common_bar';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import { openPolicy, type policyPages } from './policy_links';
import styles from './about_page.module.css';

/** The filing line, shown once the app settings name a filing number. */
function FilingLine() {
  const code = useSelect(utilProvider, (p) => p.appInfo?.fBeianCode);
  const url = useSelect(utilProvider, (p) => p.appInfo?.fBeianUrl);
  if (!code) return null;
  const open = () =>
    inBackground('打开备案信息失败', platform.urlOpener.open(url || settings.icpPortalUrl));
  return (
    <button type="button" className={styles.filing} onClick={open}>
      {`ICP备案号：${code} >`}
    </button>
  );
}

function PolicyLink({ title, page }: { title: string; page: keyof typeof policyPages }) {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.link} onClick={() => openPolicy(context, page)}>
      {title}
    </button>
  );
}

/** About: the app's name and version, its filing number and the policy pages. */
export function AboutPage() {
  const context = useBuildContext();
  const [info, setInfo] = useState<PackageInfo | undefined>();
  useEffect(() => {
    let live = true;
    inBackground(
      '读取版本信息失败',
      platform.packageInfo().then((read) => live && setInfo(read)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.page}>
      {commonBar(context, '关于我们')}
      <div className={styles.body}>
        <div className={styles.brand}>
          <img className={styles.logo} src={assetImage('default_logo')} alt="" />
          <p className={styles.name}>
            {info?.appName ?? ''}
            {'\n\n'}
            <span className={styles.version}>{`版本号：${info?.version ?? ''}`}</span>
          </p>
        </div>
        <footer className={styles.footer}>
          <FilingLine />
          <p className={styles.links}>
            <PolicyLink title="《隐私政策》" page="privacyPolicy" />与
            <PolicyLink title="《用户协议》" page="userAgreement" />
            {'\n'}
            <PolicyLink title="《个人信息收集清单》" page="personalInfoList" />与
            <PolicyLink title="《第三方信息共享清单》" page="thirdPartyList" />
          </p>
        </footer>
      </div>
    </div>
  );
}
