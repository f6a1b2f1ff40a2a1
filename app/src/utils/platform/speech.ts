import type { SpeechReader } from './types';

const synthesis = () =>
  typeof window === 'undefined' || !('speechSynthesis' in window)
    ? undefined
    : window.speechSynthesis;

/** A Chinese voice of mainland China where the device has one, else any Chinese voice. */
function chineseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().replace('_', '-');
  return voices.find((v) => lang(v) === 'zh-cn') ?? voices.find((v) => lang(v).startsWith('zh'));
}

/** The Web Speech API's synthesis: read in zh-CN with a Chinese voice when there is one. */
export const webSpeech: SpeechReader = {
  available() {
    return synthesis() !== undefined && typeof SpeechSynthesisUtterance !== 'undefined';
  },
  speak(text, onDone) {
    const speech = synthesis();
    if (speech === undefined) return;
    speech.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    const voice = chineseVoice(speech.getVoices());
    if (voice !== undefined) utterance.voice = voice;
    utterance.onend = () => onDone?.(true);
    utterance.onerror = (event) =>
      onDone?.(event.error === 'interrupted' || event.error === 'canceled');
    speech.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
};
