import { Images } from '../../config/images';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import { BlueHeader } from './blue_header';
import styles from './car_valuation_result_page.module.css';

export interface CarValuationResultPageProps {
  /** Date of first registration. */
  date: string | undefined;
  /** Mileage in units of 10,000 km. */
  mileage: string | undefined;
  /** The car chosen: brand and series, and the model. */
  name?: string;
  model?: string;
}

function Column({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.columnLabel}>{label}</span>
      <span className={styles.columnValue}>{value}</span>
    </div>
  );
}

/**
 * The valuation report: the car's registration date and mileage as given, and "暂无" for every
 * price, since no valuation is made yet.
 */
export function CarValuationResultPage(props: CarValuationResultPageProps) {
  const { date, mileage, name, model } = props;
  const context = useBuildContext();
  return (
    <div className={styles.page}>
      <BlueHeader title="估值结果" />
      <div className={styles.body}>
        <section className={`${styles.card} ${styles.car}`}>
          <img className={styles.carPicture} src={Images.value_im_car} alt="" />
          <div className={styles.carText}>
            <p className={styles.carName}>{name ?? ''}</p>
            <p className={styles.carModel}>{model ?? ''}</p>
          </div>
        </section>
        <section className={styles.card} aria-label="车辆信息">
          <h2 className={styles.cardTitle}>车辆信息</h2>
          <div className={styles.columns}>
            <Column label="首次上牌" value={date || '-'} />
            <Column label="行驶里程" value={`${mileage || '-'}万公里`} />
            <Column label="上牌城市" value="-" />
          </div>
        </section>
        <div className={styles.separator} />
        <section className={styles.card} aria-label="估值报告">
          <h2 className={styles.cardTitle}>估值报告</h2>
          <p className={styles.prices}>
            新车指导价：<em>暂无</em>
            {'  '}本地新车价（含税）：<em>暂无</em>
          </p>
          <p className={styles.suggested}>
            建议卖车价：<em>暂无</em>
          </p>
        </section>
        <button type="button" className={styles.again} onClick={() => context.navigator.pop()}>
          重新估值
        </button>
      </div>
    </div>
  );
}
