import { Images } from '../../config/images';
import { passPercent, type Video } from '../../model/info/video';
import styles from './video_labels.module.css';

/** "通过率88%": the pass rate as a whole percent. */
export function passRateLabel(video: Video): string {
  return `通过率${passPercent(video)}%`;
}

/** The play count with the play-count icon; "观看" after the number unless `bare`. */
export function PlayCount({ video, bare = false }: { video: Video; bare?: boolean }) {
  return (
    <span className={styles.plays}>
      <img className={styles.playsIcon} src={Images.exam_icon_plays} alt="" />
      {video.playCount ?? 0}
      {bare ? '' : '观看'}
    </span>
  );
}

/**
 * Whole seconds as "mm:ss": minutes are not folded into hours (3,725 s read "62:05"); a time
 * that is not a number or below zero reads "00:00".
 */
export function timeLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const minutes = String(Math.floor(whole / 60)).padStart(2, '0');
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

const sameVideo = (a: Video, b: Video) =>
  a === b || (a.videoUrl !== undefined && a.videoUrl === b.videoUrl && a.videoName === b.videoName);

/** The videos of a list other than `video`, for the "更多视频" list of its screen. */
export function otherVideos(list: readonly Video[], video: Video): Video[] {
  return list.filter((v) => !sameVideo(v, video));
}
