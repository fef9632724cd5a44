/*
 * Checks which picture Avatar shows for an address: one drawn in the page for the avatar service,
 * the one kept in the state for that address, the address itself for other images, or a grey disc.
 * Expected drawings come from calling drawAvatar with the same seed, so the tests do not fix what
 * a drawing looks like. Sources are read right after rendering, which needs the drawing code to be
 * loaded by then.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { avatarPictureUrl, keptPictureText } from '../../core/avatar';
import { DEFAULT_AVATAR_HOST } from '../../core/serviceHosts';
import { renderWithStore } from '../testing/renderWithStore';
import { Avatar } from './Avatar';
import { drawAvatar } from '../../core/avatarPicture';

// The in-memory ports build with the default host.
const serviceAddress = (seed: string) => avatarPictureUrl(DEFAULT_AVATAR_HOST, seed);
/**
 * Null for the grey disc, which has neither role nor name. The pale disc shown while the drawing
 * loads has both, but it is a span without a src, so comparisons of src fail on it.
 */
const picture = () => screen.queryByRole('img', { name: '头像' }) as HTMLImageElement | null;

describe('Avatar', () => {
  it('draws the avatar service’s picture for a seed in the page, never asking the service', () => {
    renderWithStore(<Avatar url={serviceAddress('小林')} alt="头像" />);
    const src = picture()?.getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml')).toBe(true);
    expect(src).toBe(drawAvatar('小林'));
    expect(src).not.toContain(new URL(DEFAULT_AVATAR_HOST).host);
  });

  it('draws each seed its own picture', () => {
    const { rerender } = renderWithStore(<Avatar url={serviceAddress('小林')} alt="头像" />);
    const first = picture()?.getAttribute('src');
    // Rerendering keeps the same Avatar instance, so nothing remembered from the first address may
    // carry over.
    rerender(<Avatar url={serviceAddress('小王')} alt="头像" />);
    expect(picture()?.getAttribute('src')).toBe(drawAvatar('小王'));
    expect(picture()?.getAttribute('src')).not.toBe(first);
  });

  it('draws the picture kept for the address, and only for that address', () => {
    // Not what the library draws: only the kept text can have put it there.
    const keptPicture = 'data:image/png;base64,a2VwdA==';
    // The kept text ties the picture to its address, so changing the url below must bring back the
    // drawing.
    const avatarPicture = keptPictureText(serviceAddress('小林'), keptPicture);
    const { rerender } = renderWithStore(<Avatar url={serviceAddress('小林')} alt="头像" />, {
      avatarPicture,
    });
    expect(picture()?.getAttribute('src')).toBe(keptPicture);
    rerender(<Avatar url={serviceAddress('小王')} alt="头像" />);
    expect(picture()?.getAttribute('src')).toBe(drawAvatar('小王'));
  });

  it('draws the picture anew when the kept one cannot be decoded, not the grey disc', () => {
    const avatarPicture = keptPictureText(
      serviceAddress('小林'),
      'data:image/png;base64,bm90IGEgcGljdHVyZQ==',
    );
    renderWithStore(<Avatar url={serviceAddress('小林')} alt="头像" fallback="?" />, { avatarPicture });
    // The failure is fired by hand, so the test does not depend on images being decoded. Since the
    // kept picture is the one that failed, Avatar marks that picture as bad and not the address,
    // and draws the seed instead.
    fireEvent.error(picture()!);
    expect(picture()?.getAttribute('src')).toBe(drawAvatar('小林'));
  });

  // None of these gives a seed, so the url itself becomes the src; in the second row the extra
  // option alone is enough for that.
  it.each([
    ['a picked photo', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an address with options the page does not draw', `${serviceAddress('a')}&size=64`],
    ['another host', 'https://avatars.elsewhere.example/9.x/notionists/svg?seed=a'],
  ])('shows %s as it is', (_, url) => {
    renderWithStore(<Avatar url={url} alt="头像" />);
    expect(picture()?.getAttribute('src')).toBe(url);
  });

  it.each([
    ['no picture', ''],
    // A record from elsewhere may lack the field.
    ['no address at all', undefined as unknown as string],
    ['a script address', 'javascript:alert(1)'],
  ])('draws the grey disc for %s', (_, url) => {
    const { container } = renderWithStore(<Avatar url={url} alt="头像" fallback="?" />);
    // The disc has no role to query, so the absent image and the fallback text together identify
    // it.
    expect(picture()).toBeNull();
    expect(container.textContent).toBe('?');
  });
});
