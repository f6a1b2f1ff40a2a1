import { assetImage } from '../../../config/images';
import { videoProvider } from '../../../provider/video_provider';
import { useSelect } from '../../../utils/use_notifier';
import { timeLabel } from '../video_labels';
import type { VideoPlayer } from './use_video_player';
import { VideoProgressIndicator } from './video_progress_indicator';
import styles from './video_controls.module.css';

/** A time label of `videoProvider`, redrawn only when its whole second changes. */
function TimeLabel({ of }: { of: 'position' | 'duration' }) {
  const seconds = useSelect(videoProvider, (p) => Math.trunc(p[of]));
  return (
    <span className={styles.time} data-testid={`video-${of}`}>
      {timeLabel(seconds)}
    </span>
  );
}

/**
 * The player's tap area and its control row: play/pause, the position, the progress bar, the
 * duration and, where given, the full-screen button.
 */
export function VideoControls({
  player,
  onFullScreen,
  className,
}: {
  player: VideoPlayer;
  onFullScreen?: () => void;
  className?: string;
}) {
  const playing = player.state.playing;
  return (
    <>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={playing ? '暂停' : '播放'}
        onClick={player.toggle}
      />
      <div className={[styles.row, className].filter(Boolean).join(' ')}>
        <button
          type="button"
          className={styles.toggle}
          aria-label={playing ? '暂停' : '播放'}
          onClick={player.toggle}
        >
          <img src={assetImage(playing ? 'video_icon_stop' : 'video_icon_play')} alt="" />
        </button>
        <TimeLabel of="position" />
        <VideoProgressIndicator player={player} />
        <TimeLabel of="duration" />
        {onFullScreen && (
          <button type="button" className={styles.full} aria-label="全屏" onClick={onFullScreen}>
            <img src={assetImage('video_icon_fullscreen')} alt="" />
          </button>
        )}
      </div>
    </>
  );
}
