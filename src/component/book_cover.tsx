// A novel's cover: width × width / 0.75 (3:4), the picture cropped to fill.
import type { CSSProperties } from 'react';
import { NetworkImage } from './network_image';
import './shared_views.css';

export interface BookCoverProps {
  url?: string | null;
  width: number;
  /** Corner radii as CSS `border-radius` (none by default). */
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

export function coverHeightOf(width: number): number {
  return width / 0.75;
}

/** The grey box a cover shows while its picture loads or when it cannot be had. */
export function buildCoverPlaceholder(width: number, radius?: number | string) {
  return (
    <div
      className="app-book-cover"
      style={{ inlineSize: width, blockSize: coverHeightOf(width), borderRadius: radius }}
    />
  );
}

export function BookCover(props: BookCoverProps) {
  const { url, width, radius, className, style, alt = '' } = props;
  const address = url ?? '';
  return (
    <div
      className={className ? `app-book-cover ${className}` : 'app-book-cover'}
      style={{ inlineSize: width, blockSize: coverHeightOf(width), borderRadius: radius, ...style }}
    >
      {/* Keyed by address: a new cover starts from the grey box again. */}
      {address !== '' && <NetworkImage key={address} src={address} alt={alt} />}
    </div>
  );
}
