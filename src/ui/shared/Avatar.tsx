import { useState } from 'react';
import { isDisplayableImageUrl } from '../../core/avatar';

/** A round picture; grey when there is none or it cannot be loaded (offline). */
export function Avatar({ url, className = 'h-12 w-12' }: { url: string; className?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const frame = `${className} rounded-full border-2 border-white`;
  if (!isDisplayableImageUrl(url) || failedUrl === url)
    return <span className={`block bg-gray-200 ${frame}`} />;
  return (
    <img
      src={url}
      alt="avatar"
      onError={() => setFailedUrl(url)}
      className={`bg-secondary-green-light object-cover ${frame}`}
    />
  );
}
