/*
 * Runs the language check and both speech implementations against small fakes instead of a real
 * device. The fakes record what was handed over to be spoken, so a test can check text, language,
 * voice and options as well as the returned boolean. The browser fake can hold its voices back
 * until a test releases them; the plugin fake answers from a list of languages and rejects speech
 * outside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { isChineseLang } from './SpeechPort';
import { createNativeSpeech, type TextToSpeechLike } from './native';
import { createWebSpeech } from './web';

describe('isChineseLang', () => {
  // The first subtag decides: 'zu-ZA' shares a letter with 'zh' but not the subtag, and an empty
  // tag is not Chinese.
  it.each([
    ['zh-CN', true],
    ['zh_TW', true],
    ['cmn-Hans-CN', true],
    ['yue-HK', true],
    ['zh', true],
    ['en-US', false],
    ['zu-ZA', false],
    ['', false],
  ])('%s', (lang, chinese) => expect(isChineseLang(lang)).toBe(chinese));
});

/** The browser's speechSynthesis as it behaves: voices possibly listed only after "voiceschanged". */
function fakeSynth(langs: string[], { late = false } = {}) {
  const target = new EventTarget();
  let listed = !late;
  const spoken: { text: string; lang: string; voice: string }[] = [];
  const synth = {
    getVoices: () => (listed ? langs.map((lang) => ({ lang, name: `v-${lang}` })) : []),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    cancel: vi.fn(),
    // Reads the voice's name, so an utterance without a voice would throw here and make speak
    // resolve false.
    speak: (u: { text: string; lang: string; voice: { name: string } }) => spoken.push({ text: u.text, lang: u.lang, voice: u.voice.name }),
    list() {
      listed = true;
      target.dispatchEvent(new Event('voiceschanged'));
    },
  };
  class Utterance {
    lang = '';
    voice: unknown = null;
    constructor(readonly text: string) {}
  }
  const host = { speechSynthesis: synth as unknown as SpeechSynthesis, SpeechSynthesisUtterance: Utterance as unknown as typeof SpeechSynthesisUtterance };
  return { host, synth, spoken };
}

describe('web speech', () => {
  it('speaks with a Chinese voice, cutting off what was being said', async () => {
    const { host, synth, spoken } = fakeSynth(['en-US', 'zh-CN']);
    const speech = createWebSpeech(host);
    expect(await speech.hasChineseVoice()).toBe(true);
    expect(await speech.speak('附近有1个新订单')).toBe(true);
    expect(spoken).toEqual([{ text: '附近有1个新订单', lang: 'zh-CN', voice: 'v-zh-CN' }]);
    expect(synth.cancel).toHaveBeenCalled();
  });

  it('waits for voices the browser lists late', async () => {
    const { host, synth } = fakeSynth(['zh-TW'], { late: true });
    // Left unawaited on purpose: the call registers its listener before it returns, so the event
    // fired next is caught. Awaiting here would sit out the 1500 ms wait and then find no voices.
    const found = createWebSpeech(host).hasChineseVoice();
    synth.list();
    expect(await found).toBe(true);
  });

  // Neither case waits: a non-empty list is used at once, and a host without synthesis yields no
  // voices.
  it.each([
    ['only other languages', fakeSynth(['en-US', 'de-DE']).host],
    ['no speech synthesis at all', {}],
  ])('cannot speak with %s', async (_case, host) => {
    const speech = createWebSpeech(host);
    expect(await speech.hasChineseVoice()).toBe(false);
    expect(await speech.speak('附近有1个新订单')).toBe(false);
  });
});

/**
 * The plugin as its Android side behaves (TextToSpeechPlugin.java, speak lines
 * 27-76, isLanguageSupported lines 117-128; TextToSpeech.java isLanguageSupported
 * lines 189-193): isLanguageSupported answers { supported } from the engine's
 * locale check; speak rejects "This language is not supported." for a language
 * the engine lacks, and settles when the utterance is done.
 */
function fakePlugin(languages: string[]): TextToSpeechLike & { spoken: unknown[] } {
  const spoken: unknown[] = [];
  // An entry matches the whole tag or its bare language, ignoring case: 'zh' covers 'zh-CN', while
  // 'zh-TW' does not.
  const supported = (lang: string) => languages.some((l) => l.toLowerCase() === lang.toLowerCase() || l.toLowerCase() === lang.split('-')[0].toLowerCase());
  return {
    spoken,
    isLanguageSupported: async ({ lang }) => ({ supported: supported(lang) }),
    speak: async (options) => {
      if (!supported(options.lang)) throw new Error('This language is not supported.');
      spoken.push(options);
    },
  };
}

describe('native speech', () => {
  it('speaks Chinese through the plugin, flushing its queue', async () => {
    const plugin = fakePlugin(['en-US', 'zh-CN']);
    const speech = createNativeSpeech(async () => ({ plugin }));
    expect(await speech.hasChineseVoice()).toBe(true);
    expect(await speech.speak('附近有2个新订单')).toBe(true);
    // speak resolves without waiting for the plugin's promise, so the record is polled rather than
    // read straight away.
    await vi.waitFor(() => expect(plugin.spoken).toEqual([{ text: '附近有2个新订单', lang: 'zh-CN', rate: 1, queueStrategy: 0 }]));
  });

  it('without Chinese on the engine, or without the plugin, speaks nothing', async () => {
    const plugin = fakePlugin(['en-US']);
    const speech = createNativeSpeech(async () => ({ plugin }));
    expect(await speech.hasChineseVoice()).toBe(false);
    expect(await speech.speak('附近有2个新订单')).toBe(false);
    expect(plugin.spoken).toEqual([]);
    // The load itself rejects; the support check catches that and answers false, so speak returns
    // before loading again.
    const missing = createNativeSpeech(() => Promise.reject(new Error('not implemented on this platform')));
    expect(await missing.speak('附近有2个新订单')).toBe(false);
  });
});
