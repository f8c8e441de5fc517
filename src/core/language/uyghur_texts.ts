/*
 * Supplies the Uyghur interface texts; its switch label identifies the set.
 */
import { TextSet, uyghurSwitchLabel } from './text_set';

export class UyghurTexts extends TextSet {
  readonly switchLabel = uyghurSwitchLabel;

  skipLabel(count: number): string {
    return `ئاتلاش${String(Math.trunc(count))}`;
  }
}
