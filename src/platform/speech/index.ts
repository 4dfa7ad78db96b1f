/*
 * Chooses the speech implementation once, at module load; on the phones the plugin itself is
 * loaded only on first use.
 */
import { Capacitor } from '@capacitor/core';
import type { SpeechPort } from './SpeechPort';
import { createNativeSpeech, loadTextToSpeech } from './native';
import { createWebSpeech } from './web';

export type { SpeechPort } from './SpeechPort';

export const speech: SpeechPort = Capacitor.isNativePlatform() ? createNativeSpeech(loadTextToSpeech) : createWebSpeech();
