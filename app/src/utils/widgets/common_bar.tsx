import type { ReactElement } from 'react';
import { assetImage } from '../../config/images';
import type { BuildContext } from './navigator/build_context';
import styles from './common_bar.module.css';

export const darkTextColor = '#333333';

interface CommonBarProps {
  context: BuildContext;
  title: string | undefined;
  backColor: string;
  bgColor: string;
  f: (() => void) | undefined;
  titleColor: string;
}

function CommonBar({ context, title, backColor, bgColor, f, titleColor }: CommonBarProps) {
  const back = () => (f ? f() : context.navigator.pop());
  return (
    <header className={styles.bar} style={{ background: bgColor }}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <span
          className={styles.arrow}
          style={{ backgroundColor: backColor, maskImage: `url("${assetImage('icon_back')}")` }}
        />
      </button>
      <h1 className={styles.title} style={{ color: titleColor }}>
        {title ?? ''}
      </h1>
    </header>
  );
}

/**
 * The title bar of a screen: a centred title and a back button that runs `f`, or without `f`
 * closes the current screen. Colours are CSS colours.
 */
export function commonBar(
  context: BuildContext,
  title: string | undefined,
  backColor = darkTextColor,
  bgColor = '#ffffff',
  f?: () => void,
  titleColor = darkTextColor,
): ReactElement {
  return (
    <CommonBar
      context={context}
      title={title}
      backColor={backColor}
      bgColor={bgColor}
      f={f}
      titleColor={titleColor}
    />
  );
}
