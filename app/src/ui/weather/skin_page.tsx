import { assetImage, Images, type AssetImageName } from '../../config/images';
import { skinCount, weatherProvider } from '../../provider/weather_provider';
import { useSelect } from '../../utils/use_notifier';
import { commonBar } from '../../utils/widgets/common_bar';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import styles from './skin_page.module.css';

const skins = Array.from({ length: skinCount }, (_, i) => i);

/** The ten background skins in a grid of two columns; the chosen one carries a check mark. */
export function SkinPage() {
  const context = useBuildContext();
  const pifu = useSelect(weatherProvider, (p) => p.pifu);
  return (
    <div className={styles.page}>
      {commonBar(context, '更换皮肤')}
      <div className={styles.scroll}>
        <div className={styles.grid} role="radiogroup" aria-label="皮肤">
          {skins.map((index) => (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={index === pifu}
              aria-label={index === 0 ? '默认主题' : `皮肤 ${index}`}
              className={styles.cell}
              onClick={() => weatherProvider.changePifu(index)}
            >
              <img
                className={styles.picture}
                src={assetImage(`skin_bg_${index}` as AssetImageName)}
                alt=""
              />
              {index === 0 && (
                <span className={styles.defaultMark}>
                  <img className={styles.defaultIcon} src={Images.nav_icon_skil} alt="" />
                  默认主题
                </span>
              )}
              {index === pifu && (
                <img className={styles.check} src={Images.icon_check_select_status} alt="" />
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
