// Which road spaces are looked over for a token smeared by a turn of the wrist.
import { describe, expect, it } from 'vitest';
import { ROAD_Y, XS } from '../geometry.ts';
import { condition, FRAMES, sizedPhoto } from '../fixtures/sizeSweeps.ts';
import { toGrey } from './grey.ts';
import { mayHoldToken } from './spunPlaces.ts';

describe('the road spaces looked over for a token', () => {
  it.each([
    ['turn of the wrist 1.5°', 14, 1],
    ['turn of the wrist 1°', 28, 0],
    ['shake 7 px', 21, 2],
  ] as const)('under %s on %i-px codes: every space a token stands on, and no bare one', (name, side, frame) => {
    for (let i = 0; i < 2; i++) {
      const photo = sizedPhoto(condition(name), side, FRAMES[frame], i);
      const grey = toGrey(photo.rgba, photo.width, photo.height);
      // A space counts as held when a token's point lies less than 6 board units from its centre.
      const held = XS.map((x) => photo.scene.tokens!.some((t) => Math.hypot(t.point.x - x, t.point.y - ROAD_Y) < 6));
      // The scene's own board-to-photo mapping is used, so errors in placing the board cannot
      // affect the result.
      const looked = XS.map((x) => mayHoldToken(grey, photo.truth.boardToPhoto, { x, y: ROAD_Y }));
      // Without a token in the scene, the comparison below could pass with every space false.
      expect(held).toContain(true);
      // Compared space by space, so a missed token fails as does a bare space looked over.
      expect(looked).toEqual(held);
    }
  });
});
