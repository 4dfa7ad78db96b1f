/*
 * Throws the font check's message, so a run using this as its setup stops before any test.
 */
import { missingChineseFontMessage } from './chineseFont';

export default function globalSetup(): void {
  const problem = missingChineseFontMessage();
  if (problem) throw new Error(problem);
}
