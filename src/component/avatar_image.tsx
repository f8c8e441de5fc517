// A member's round avatar; the placeholder picture while it loads, when it fails or is missing.
import { assetPath } from './asset_path';
import { avatarPlaceholderPath } from './pictures';
import { NetworkImage } from './network_image';
import './shared_views.css';

/**
 * The address an avatar is loaded from: a protocol-relative one ("//host/path") becomes https;
 * every other address is used as it is; an empty one gives none.
 */
export function avatarAddressOf(url: string | null | undefined): string | null {
  if (!url) return null;
  return url.startsWith('//') ? `https:${url}` : url;
}

export function AvatarImage(props: { url?: string | null; radius: number; className?: string; alt?: string }) {
  const { url, radius, className, alt = '' } = props;
  const address = avatarAddressOf(url);
  const size = radius * 2;
  return (
    <div className={className ? `app-avatar ${className}` : 'app-avatar'} style={{ inlineSize: size, blockSize: size }}>
      <img src={assetPath(avatarPlaceholderPath)} alt="" draggable={false} data-placeholder="" />
      {address && <NetworkImage key={address} src={address} alt={alt} />}
    </div>
  );
}
