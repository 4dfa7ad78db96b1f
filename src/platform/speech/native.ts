// The phones' speech, through @capacitor-community/text-to-speech: Android's
// TextToSpeech engine, iOS's AVSpeechSynthesizer. Whether Chinese can be spoken
// is the plugin's isLanguageSupported (Android: the engine reports the locale
// available; iOS: a voice exists for it).

import { devLogger } from '../../network/devLogger';
import { SPEECH_LANG, type SpeechPort } from './SpeechPort';

/** The parts of the plugin used here. */
export interface TextToSpeechLike {
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>;
  speak(options: { text: string; lang: string; rate?: number; queueStrategy?: number }): Promise<void>;
}

/** QUEUE_FLUSH: what is being said stops for the new text. */
const QUEUE_FLUSH = 0;

export function createNativeSpeech(load: () => Promise<{ plugin: TextToSpeechLike }>): SpeechPort {
  const supported = async () => {
    try {
      const { plugin } = await load();
      return (await plugin.isLanguageSupported({ lang: SPEECH_LANG })).supported;
    } catch (error) {
      devLogger.debug('speech unavailable', error);
      return false;
    }
  };
  return {
    hasChineseVoice: supported,
    async speak(text) {
      if (!(await supported())) return false;
      const { plugin } = await load();
      // The promise settles when speaking ends; the start is what counts here.
      plugin.speak({ text, lang: SPEECH_LANG, rate: 1, queueStrategy: QUEUE_FLUSH }).catch((error: unknown) => devLogger.debug('speaking failed', error));
      return true;
    },
  };
}

let plugin: Promise<{ plugin: TextToSpeechLike }> | null = null;

/** The plugin, loaded once on first use; boxed, as a plugin object answers `then`. */
export const loadTextToSpeech = (): Promise<{ plugin: TextToSpeechLike }> =>
  (plugin ??= import('@capacitor-community/text-to-speech').then(({ TextToSpeech }) => ({ plugin: TextToSpeech })));
