import type { ReactNode } from 'react';
import styles from './ring.module.css';

export interface RingProps {
  /** How much of the full circle the coloured arc covers, 0 to 1. */
  fraction: number;
  /** Where the arcs start, in degrees clockwise from three o'clock. */
  startDeg?: number;
  /** How much of the circle the grey track covers (the whole circle by default). */
  trackFraction?: number;
  color: string;
  trackColor?: string;
  /** Stroke width in hundredths of the ring's size. */
  stroke?: number;
  /** A dotted circle inside the ring. */
  dotted?: boolean;
  className?: string;
  children?: ReactNode;
}

const radius = 45;
const circumference = 2 * Math.PI * radius;

const clamp01 = (n: number) => (Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0);

function Arc(props: { fraction: number; color: string; stroke: number; startDeg: number }) {
  const length = clamp01(props.fraction) * circumference;
  return (
    <circle
      cx="50"
      cy="50"
      r={radius}
      fill="none"
      stroke={props.color}
      strokeWidth={props.stroke}
      strokeLinecap={length > 0 ? 'round' : 'butt'}
      strokeDasharray={`${length} ${circumference}`}
      transform={`rotate(${props.startDeg} 50 50)`}
      opacity={length > 0 ? 1 : 0}
    />
  );
}

/** A round gauge: a grey track, a coloured arc over part of it and content in the middle. */
export function Ring({
  fraction,
  startDeg = -90,
  trackFraction = 1,
  color,
  trackColor = '#eef4f8',
  stroke = 7,
  dotted = false,
  className,
  children,
}: RingProps) {
  return (
    <div className={`${styles.ring} ${className ?? ''}`}>
      <svg className={styles.svg} viewBox="0 0 100 100" aria-hidden="true">
        <Arc fraction={trackFraction} color={trackColor} stroke={stroke} startDeg={startDeg} />
        <Arc fraction={fraction} color={color} stroke={stroke} startDeg={startDeg} />
        {dotted && (
          <circle
            cx="50"
            cy="50"
            r={radius - stroke - 3}
            fill="none"
            stroke={color}
            strokeOpacity="0.45"
            strokeWidth="0.8"
            strokeDasharray="0.8 2.2"
            strokeLinecap="round"
          />
        )}
      </svg>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
