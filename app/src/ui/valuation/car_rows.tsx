import { useState } from 'react';
import type { CarBrandInfo, CarSerialInfo, CarTypeInfo } from '../../model/other/car_info';
import styles from './select_car_page.module.css';

/** A picture by address that steps aside when it cannot be loaded. */
export function NetImage({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (src === undefined || src === '' || failed) return null;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

/** One white row of a level: an optional picture (its class sizes it) and a name. */
function CarRow(props: {
  name: string | undefined;
  image?: { src: string | undefined; className: string | undefined };
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      {props.image && <NetImage className={props.image.className} src={props.image.src} />}
      <span className={styles.name}>{props.name ?? ''}</span>
    </button>
  );
}

export function BrandRow({ brand, onTap }: { brand: CarBrandInfo; onTap: () => void }) {
  const image = { src: brand.bsLogopath, className: styles.logo };
  return <CarRow name={brand.bsName} image={image} onTap={onTap} />;
}

/** A series shows its picture only where it has an address. */
export function SerialRow({ serial, onTap }: { serial: CarSerialInfo; onTap: () => void }) {
  const image = { src: serial.bitautoserialimgurl, className: styles.serialPicture };
  return <CarRow name={serial.serialname} image={image} onTap={onTap} />;
}

export function TypeRow({ model, onTap }: { model: CarTypeInfo; onTap: () => void }) {
  return <CarRow name={model.carName} onTap={onTap} />;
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
