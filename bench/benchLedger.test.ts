import { describe, expect, it } from 'vitest';
import { keptPictureFor } from '../src/core/avatar';
import { AVATAR_MAX_SIDE } from '../src/platform/avatarImages';
import { benchAvatarPicture, benchSettings } from './benchLedger';

describe("the bench user's kept avatar", () => {
  // Were it not what the app draws from, the bench would time the drawing's code instead.
  it('is a picture the app draws from for the user’s address: a PNG of the stored avatars’ side', () => {
    const picture = keptPictureFor(benchAvatarPicture(), benchSettings('2027-01-01').avatarUrl);
    expect(picture).not.toBeNull();
    const png = Buffer.from(picture!.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The IHDR chunk: width and height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([AVATAR_MAX_SIDE, AVATAR_MAX_SIDE]);
  });
});
