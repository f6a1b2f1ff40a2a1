/*
 * Draws the side panel that opens after a tap on a brand. The brand comes in as a property, but
 * the series are read live from the provider, so the caller has to load that brand's series before
 * opening the panel. A tap on a series is handed back through onSerial, and navigation stays with
 * the caller.
 */
import type { CarBrandInfo, CarSerialInfo } from '../../model/other/car_info';
import { utilProvider } from '../../provider/util_provider';
import { useSelect } from '../../utils/use_notifier';
import type { PopupWindow } from '../../utils/widgets/dialogs/popup_window';
import { NetImage, SerialRow } from './car_rows';
import styles from './select_car_page.module.css';

/**
 * The side panel at the right edge: the selected brand's logo and name, then its series. A
 * tap beside the panel closes it.
 */
export function SerialDrawer(props: {
  brand: CarBrandInfo;
  window: PopupWindow;
  onSerial: (serial: CarSerialInfo) => void;
}) {
  const { brand, window, onSerial } = props;
  const serials = useSelect(utilProvider, (p) => p.carSerials);
  return (
    <div
      className={styles.drawerLayer}
      onClick={(e) => {
        // Clicks inside the panel bubble up to this layer too; comparing the target with the layer
        // keeps them from closing it.
        if (e.target === e.currentTarget) window.close();
      }}
    >
      <aside className={styles.drawer} aria-label={`${brand.bsName ?? ''} 车系`}>
        <header className={styles.drawerHead}>
          <NetImage className={styles.logo} src={brand.bsLogopath} />
          <span className={styles.name}>{brand.bsName ?? ''}</span>
        </header>
        <div className={styles.drawerList}>
          {(serials ?? []).map((serial, i) => (
            <SerialRow key={i} serial={serial} onTap={() => onSerial(serial)} />
          ))}
        </div>
      </aside>
    </div>
  );
}
