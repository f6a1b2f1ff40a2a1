import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSelect } from '../../use_notifier';
import { useCanvas } from '../design_canvas';
import type { RefreshController } from './refresh_controller';
import { MyFooter, MyHeader } from './refresh_indicators';
import styles from './refresh.module.css';

/** How far, in design units, the list must be pulled down to refresh. */
export const refreshTriggerUnits = 60;
/** The list follows the finger at this fraction of its travel. */
const pullFriction = 0.5;

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  className?: string;
  children: ReactNode;
}

/**
 * A scrolling list with pull-to-refresh (`MyHeader`) and load-more (`MyFooter`). Pulling down
 * from the top by 60 units and letting go refreshes; reaching the end of a list taller than its
 * box loads the next page. Both stay running until the owner ends them on the controller.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  className,
  children,
}: RefreshListProps) {
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<number | undefined>(undefined);
  const header = useSelect(controller, (c) => c.headerStatus);
  const footerStatus = useSelect(controller, (c) => c.footerStatus);
  const trigger = refreshTriggerUnits * useCanvas().u;

  const latest = useRef({ onRefresh, onLoading, trigger, enablePullDown });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoading, trigger, enablePullDown };
  });

  useEffect(() => {
    const el = list.current;
    if (el === null) return;
    let startY: number | undefined;
    const onStart = (e: TouchEvent) => {
      const busy =
        controller.headerStatus === 'refreshing' || controller.headerStatus === 'completed';
      startY =
        latest.current.enablePullDown && !busy && el.scrollTop <= 0
          ? e.touches[0]?.clientY
          : undefined;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const offset = (y - startY) * pullFriction;
      if (offset <= 0 || el.scrollTop > 0) {
        setPull(undefined);
        controller.setHeader('idle');
        return;
      }
      e.preventDefault();
      setPull(offset);
      controller.setHeader(offset >= latest.current.trigger ? 'canRefresh' : 'pulling');
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(undefined);
      if (controller.headerStatus === 'canRefresh') {
        controller.setHeader('refreshing');
        latest.current.onRefresh?.();
      } else {
        controller.setHeader('idle');
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  useEffect(() => {
    const el = list.current;
    const end = footer.current;
    if (
      !enablePullUp ||
      el === null ||
      end === null ||
      typeof IntersectionObserver === 'undefined'
    ) {
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const reached = entries.some((entry) => entry.isIntersecting);
        // A list shorter than its box has no end to scroll to: it is refreshed by pulling down.
        if (reached && el.scrollHeight > el.clientHeight && controller.startLoading()) {
          latest.current.onLoading?.();
        }
      },
      { root: el },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [controller, enablePullUp]);

  const open = header === 'refreshing' || header === 'completed';
  return (
    <div ref={list} className={[styles.list, className].filter(Boolean).join(' ')}>
      {enablePullDown && (
        <div
          className={[styles.headerBox, pull === undefined && styles.settling]
            .filter(Boolean)
            .join(' ')}
          data-open={open}
          style={pull === undefined ? undefined : { height: pull }}
          aria-hidden={header === 'idle'}
        >
          <MyHeader status={header} />
        </div>
      )}
      {children}
      {enablePullUp && (
        <div ref={footer}>
          <MyFooter status={footerStatus} />
        </div>
      )}
    </div>
  );
}
