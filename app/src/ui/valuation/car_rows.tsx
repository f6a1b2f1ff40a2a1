import { useState } from 'react';
import type { CarBrandInfo, CarSerialInfo, CarTypeInfo } from '../../model/other/car_info';
import styles from './select_car_page.module.css';

/** A picture by address that steps aside when it cannot be loaded. */
export function NetImage({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (src === undefined || src === '' || failed) return null;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

export function BrandRow({ brand, onTap }: { brand: CarBrandInfo; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <NetImage className={styles.logo} src={brand.bsLogopath} />
      <span className={styles.name}>{brand.bsName ?? ''}</span>
    </button>
  );
}

export function SerialRow({ serial, onTap }: { serial: CarSerialInfo; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <NetImage className={styles.serialPicture} src={serial.bitautoserialimgurl} />
      <span className={styles.name}>{serial.serialname ?? ''}</span>
    </button>
  );
}

export function TypeRow({ model, onTap }: { model: CarTypeInfo; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.name}>{model.carName ?? ''}</span>
    </button>
  );
}

/** Brands with a heading above the first and wherever "groupname" changes from the one before. */
export function groupedBrands(brands: readonly CarBrandInfo[]): Array<{
  heading: string | undefined;
  brand: CarBrandInfo;
}> {
  return brands.map((brand, i) => {
    const starts = i === 0 || brand.groupname !== brands[i - 1]!.groupname;
    return { heading: starts ? (brand.groupname ?? '') : undefined, brand };
  });
}
