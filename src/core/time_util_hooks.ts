import { useCallback } from 'react';
import { useLanguage } from './language/language_model';
import { formatRelativeTime, formatRelativeTimeText } from '../services/time_util';

/**
 * `formatRelativeTime` in the current language; the view rebuilds when the language changes.
 * Returns a formatter of a moment or of a server's date text.
 */
export function useRelativeTime(): {
  ofMoment: (moment: Date | null | undefined, pattern?: string) => string;
  ofText: (text: string | null | undefined, pattern?: string) => string;
} {
  const chinese = useLanguage().isChinese;
  const ofMoment = useCallback(
    (moment: Date | null | undefined, pattern?: string) => formatRelativeTime(moment, chinese, pattern),
    [chinese],
  );
  const ofText = useCallback(
    (text: string | null | undefined, pattern?: string) => formatRelativeTimeText(text, chinese, pattern),
    [chinese],
  );
  return { ofMoment, ofText };
}
