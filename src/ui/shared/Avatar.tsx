import { useState, type ReactNode } from 'react';
import { isDisplayableImageUrl } from '../../core/avatar';

interface AvatarProps {
  url: string;
  className?: string;
  /** Empty where the picture only decorates a control that is named otherwise. */
  alt?: string;
  /** Drawn in the grey disc when there is no picture or it cannot be loaded. */
  fallback?: ReactNode;
}

/** A round picture; a grey disc when there is none or it cannot be loaded (offline), never a broken image. */
export function Avatar({ url, className = 'h-12 w-12 border-2', alt = '', fallback }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const frame = `${className} shrink-0 overflow-hidden rounded-full border-white`;
  if (!isDisplayableImageUrl(url) || failedUrl === url)
    return (
      <span className={`flex items-center justify-center bg-gray-200 text-text-secondary ${frame}`}>
        {fallback}
      </span>
    );
  return (
    <img
      src={url}
      alt={alt}
      onError={() => setFailedUrl(url)}
      className={`bg-secondary-green-light object-cover ${frame}`}
    />
  );
}
