import { useEffect, useState, type ReactNode } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { isDisplayableImageUrl, keptPictureFor } from '../../core/avatar';
import { avatarDrawing as drawing } from '../../store/avatarDrawing';
/** Drawn pictures by seed: the same seed is drawn once per run, wherever it shows. */
const drawnBySeed = new Map<string, string>();

function drawnPicture(seed: string): string | null {
  const module = drawing.current();
  if (!module) return null;
  let picture = drawnBySeed.get(seed);
  if (picture === undefined) drawnBySeed.set(seed, (picture = module.drawAvatar(seed)));
  return picture;
}

interface AvatarProps {
  url: string;
  className?: string;
  /** Empty where the picture only decorates a control that is named otherwise. */
  alt?: string;
  /** Drawn in the grey disc when there is no picture or it cannot be loaded. */
  fallback?: ReactNode;
}

/**
 * A round picture; a grey disc when there is none or it cannot be loaded (offline), never a broken image.
 * The avatar service's own pictures are drawn in the page; the address stays as stored.
 */
export function Avatar({ url, className = 'h-12 w-12 border-2', alt = '', fallback }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [, setLoaded] = useState(false);
  const [badKept, setBadKept] = useState<string | null>(null);
  const keptText = useAppState((s) => s.avatarPicture);
  const seed = useStore().avatarSeed(url);
  // The user's own picture as kept on the device: a start draws it without the drawing code. One the
  // browser cannot decode is drawn anew instead.
  const kept = seed === null ? null : keptPictureFor(keptText, url);
  const drawn = seed === null ? null : kept !== null && kept !== badKept ? kept : drawnPicture(seed);
  const waiting = seed !== null && drawn === null && failedUrl !== url;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    drawing.load().then(
      () => live && setLoaded(true),
      () => live && setFailedUrl(url),
    );
    return () => {
      live = false;
    };
  }, [waiting, url]);

  const frame = `${className} shrink-0 overflow-hidden rounded-full border-white`;
  // While the drawing's code is on its way: the pale disc an image shows while it loads.
  if (waiting)
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        className={`block bg-secondary-green-light ${frame}`}
      />
    );
  if (!isDisplayableImageUrl(url) || failedUrl === url)
    return (
      <span className={`flex items-center justify-center bg-gray-200 text-text-secondary ${frame}`}>
        {fallback}
      </span>
    );
  return (
    <img
      src={drawn ?? url}
      alt={alt}
      onError={() => (drawn !== null && drawn === kept ? setBadKept(kept) : setFailedUrl(url))}
      className={`bg-secondary-green-light object-cover ${frame}`}
    />
  );
}
