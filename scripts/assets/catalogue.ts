import { ICONS } from './icons';
import { ILLUSTRATIONS } from './illustrations';
import type { Picture } from './picture';
import { SCREENS } from './screens';

/** Every packed picture the app uses. */
export const PICTURES: readonly Picture[] = [...SCREENS, ...ICONS, ...ILLUSTRATIONS];
