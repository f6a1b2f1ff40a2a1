import { assetImage } from '../../config/images';
import type { SimpleInfoType } from '../../model/info/simple_info_type';
import { commonBar } from '../../utils/widgets/common_bar';
import { getCommonTitle } from '../../utils/widgets/common_title';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import { guideArticle } from './guide_articles';
import styles from './simple_info_page.module.css';

/** One guide article: a picture across the page, or its headings and paragraphs on a card. */
export function SimpleInfoPage({ type }: { type: SimpleInfoType }) {
  const context = useBuildContext();
  const article = guideArticle(type);
  return (
    <div className={styles.page}>
      {commonBar(context, article.title, '#ffffff', 'var(--button-gradient)', undefined, '#ffffff')}
      <div className={styles.scroll}>
        {article.picture !== undefined ? (
          <img className={styles.picture} src={assetImage(article.picture)} alt={article.title} />
        ) : (
          <article className={styles.card}>
            {article.blocks.map((block, i) =>
              block.kind === 'heading' ? (
                <div key={i} className={styles.heading}>
                  {getCommonTitle(block.text, false)}
                </div>
              ) : (
                <p key={i} className={styles.body}>
                  {block.text}
                </p>
              ),
            )}
          </article>
        )}
      </div>
    </div>
  );
}
