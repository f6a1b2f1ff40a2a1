import { inBackground } from '../../utils/log';
import { useRef, useState } from 'react';
import { RouteNames } from '../../config/route_names';
import { FeedBackProvider } from '../../provider/feed_back_provider';
import { commonBar } from '../../utils/widgets/common_bar';
import { Dialogs } from '../../utils/widgets/dialogs/dialogs';
import { useBuildContext } from '../../utils/widgets/navigator/build_context';
import { showToast } from '../../utils/widgets/toast/toast';
import styles from './feedback_page.module.css';

/** Longest texts the backend takes. */
const messageMaxLength = 2000;
const contactMaxLength = 200;

/**
 * The feedback form. A sent message takes the learner back to the main page with thanks; when
 * sending fails the form stays as typed, so nothing is lost.
 */
export function FeedbackPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new FeedBackProvider());
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const sending = useRef(false);

  const send = async () => {
    if (message.trim() === '') {
      showToast('请填写反馈内容');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const progress = Dialogs.showNormalProgress(context);
    let sent: true | undefined;
    try {
      sent = await provider.suggestion(message, contact);
    } finally {
      progress?.close();
      sending.current = false;
    }
    if (sent) {
      context.navigator.popUntil((route) => route.name === RouteNames.mainPage);
      showToast('感谢您的宝贵意见\n我们会针对您的意见作出改善~');
    } else {
      showToast('提交失败，请稍后再试');
    }
  };

  const fields = [
    {
      label: '反馈内容',
      placeholder: '您可以在这里输入内容………',
      className: styles.message,
      maxLength: messageMaxLength,
      value: message,
      change: setMessage,
    },
    {
      label: '联系方式',
      placeholder: '请留下您的联系方式（邮箱或者微信ID）',
      className: styles.contact,
      maxLength: contactMaxLength,
      value: contact,
      change: setContact,
    },
  ];

  return (
    <div className={styles.page}>
      {commonBar(context, '意见反馈')}
      <div className={styles.body}>
        {fields.map((field) => (
          <textarea
            key={field.label}
            className={field.className}
            placeholder={field.placeholder}
            aria-label={field.label}
            maxLength={field.maxLength}
            value={field.value}
            onChange={(e) => field.change(e.target.value)}
          />
        ))}
        <button
          type="button"
          className={styles.submit}
          onClick={() => inBackground('提交反馈失败', send())}
        >
          提交反馈
        </button>
      </div>
    </div>
  );
}
