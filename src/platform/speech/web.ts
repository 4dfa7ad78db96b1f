// The browser's speech synthesis. Its voices can arrive after the page has
// started ("voiceschanged"); a browser without any Chinese voice cannot speak.

import { isChineseLang, SPEECH_LANG, type SpeechPort } from './SpeechPort';

/** How long a first look at the voices waits for the browser to list them. */
const VOICES_WAIT_MS = 1500;

export function createWebSpeech(
  host: { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance } = globalThis,
): SpeechPort {
  const voices = async (): Promise<SpeechSynthesisVoice[]> => {
    const synth = host.speechSynthesis;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  };
  const chineseVoice = async () => (await voices()).find((v) => isChineseLang(v.lang));

  return {
    hasChineseVoice: async () => (await chineseVoice()) !== undefined,
    async speak(text) {
      const synth = host.speechSynthesis;
      const Utterance = host.SpeechSynthesisUtterance;
      const voice = await chineseVoice();
      if (!synth || !Utterance || !voice) return false;
      try {
        synth.cancel();
        const utterance = new Utterance(text);
        utterance.lang = SPEECH_LANG;
        utterance.voice = voice;
        synth.speak(utterance);
        return true;
      } catch {
        return false;
      }
    },
  };
}
