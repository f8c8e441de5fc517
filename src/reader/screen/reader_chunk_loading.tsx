// While the reader's chunk loads: the reader's own background, so the page does not flash white.
import { cssColor } from '../../services/app_config';
import { useReaderTheme } from '../model/reader_settings_model';

export function ReaderChunkLoading() {
  const theme = useReaderTheme();
  return <div style={{ position: 'absolute', inset: 0, background: cssColor(theme.background) }} />;
}
