/*
 * Holds the Chinese interface texts; its switch label names Uyghur instead.
 */
import { TextSet } from './text_set';

export class ChineseTexts extends TextSet {
  readonly switchLabel = 'ئۇيغۇرچە';

  skipLabel(count: number): string {
    return `跳过${String(Math.trunc(count))}`;
  }
}
