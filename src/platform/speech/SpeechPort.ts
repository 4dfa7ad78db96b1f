/** Speech in Chinese, for announcing new orders aloud. */
export interface SpeechPort {
  /** Whether the device can speak Chinese (a Chinese voice is installed). */
  hasChineseVoice(): Promise<boolean>;
  /** Speaks the text in Chinese, cutting off what is being said; resolves false when it could not start. */
  speak(text: string): Promise<boolean>;
}

export const SPEECH_LANG = 'zh-CN';

/** A voice whose language tag is Chinese ("zh", "zh-CN", "zh-Hans-CN", "cmn-Hans-CN", …). */
export function isChineseLang(lang: string): boolean {
  return /^(zh|cmn|yue)([-_]|$)/i.test(lang.trim());
}
