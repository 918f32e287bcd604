/*
 * Checks the two halves of the image generator: how a file name is turned into a role, and what
 * pixels come out for that role. The first suite compares roles with a table of names. The second
 * draws PNGs, decodes them and samples pixels, which tests classification, drawing and encoding
 * together. The last runs the app's own asset names through the classifier to find glyph names
 * that have no shape. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodePng as decode } from '../test/png.mjs';
import { drawImage } from './artwork.mjs';
import { classify } from './classify.mjs';
import { GLYPHS } from './glyphs.mjs';

describe('classify', () => {
  // Several rows pin the order of the classifier's rules. "jingyu" ends in "yu", which means
  // drops, but the waves rule is tried earlier and takes it; "fireworks" must likewise be tried
  // before "fire". "lv" matches no sound word, so its category gives the paw. "studio_bowls3" has
  // no selected or unselected half, which is why lit is null and not false.
  it.each([
    ['pay_close.png', { kind: 'icon', glyph: 'close', ink: 'white' }],
    ['play_detail_close.png', { kind: 'icon', glyph: 'close' }],
    ['profile_arrow.png', { kind: 'icon', glyph: 'forward' }],
    ['splash_question_back.png', { kind: 'icon', glyph: 'back' }],
    ['play_previous.png', { kind: 'icon', glyph: 'previous' }],
    ['play_next.png', { kind: 'icon', glyph: 'next' }],
    // "start" is shown while playing, so it carries the pause mark.
    ['mini_start.png', { kind: 'icon', glyph: 'pause' }],
    ['mini_pause.png', { kind: 'icon', glyph: 'play' }],
    ['bnt_stop.png', { kind: 'icon', glyph: 'stop' }],
    ['loop_open.png', { kind: 'icon', glyph: 'repeat', ink: 'accent' }],
    ['loop_closed.png', { kind: 'icon', glyph: 'repeat', ink: 'dim' }],
    ['play_collect_selected.png', { kind: 'icon', glyph: 'heart', ink: 'accent' }],
    ['play_collect_unselected.png', { kind: 'icon', glyph: 'heartOutline', ink: 'white' }],
    ['play_share.png', { kind: 'icon', glyph: 'share' }],
    ['play_timer.png', { kind: 'icon', glyph: 'timer' }],
    ['play_queue.png', { kind: 'icon', glyph: 'list' }],
    ['play_add_playlist.png', { kind: 'icon', glyph: 'addToList' }],
    ['playlist_delete.png', { kind: 'icon', glyph: 'delete' }],
    ['playlist_edit.png', { kind: 'icon', glyph: 'edit' }],
    ['playlist_more_profile.png', { kind: 'icon', glyph: 'more' }],
    ['splash_gold_left.png', { kind: 'icon', glyph: 'laurel', ink: 'gold' }],
    ['new_tag_bg.png', { kind: 'badge' }],
    // Words hidden inside longer words or numbered artwork are not icons.
    ['new_meditaion.png', { kind: 'cover' }],
    ['home_edit3.png', { kind: 'cover' }],
    ['create_playlist_default_icon.png', { kind: 'cover' }],
    ['teacher2_icon.png', { kind: 'cover' }],
    ['alpha1.png', { kind: 'cover' }],
    ['app_icon_192.png', { kind: 'cover', size: 192 }],
    ['app_icon_maskable_512.png', { kind: 'maskable', size: 512 }],
    // Drawn at 28 and 34 design units: written near that size, not as 256-pixel covers.
    ['tag7.png', { kind: 'cover', size: 56 }],
    ['home_hz3.png', { kind: 'cover', size: 68 }],
    ['home_hz3_bg.png', { kind: 'background' }],
    ['home_selected.png', { kind: 'tab' }],
    ['studio_unselected.png', { kind: 'tab' }],
    ['studio_nature_selected_xiayu.png', { kind: 'tile', glyph: 'drops', lit: true }],
    ['studio_nature_unselected_train.png', { kind: 'tile', glyph: 'train', lit: false }],
    ['studio_animal_jingyu_selected.png', { kind: 'tile', glyph: 'waves', lit: true }],
    ['studio_animal_house_selected.png', { kind: 'tile', glyph: 'paw', lit: true }],
    ['studio_nature_unselected_flag.png', { kind: 'tile', glyph: 'frog', lit: false }],
    ['studio_life_unselected_fireworks.png', { kind: 'tile', glyph: 'burst', lit: false }],
    ['studio_animal_lv_unselected.png', { kind: 'tile', glyph: 'paw', lit: false }],
    ['studio_bowls3.png', { kind: 'tile', glyph: 'bowl', lit: null }],
    ['rain_on.png', { kind: 'tile', lit: true }],
    ['home_hz1_bg.png', { kind: 'background', width: 270, height: 585 }],
    ['ipad_home_hz1_bg.png', { kind: 'background', width: 576, height: 768 }],
    ['teacher_bg4.png', { kind: 'background', height: 585 }],
    ['sence_bg11.png', { kind: 'background', height: 585 }],
    ['splash5_iphone.png', { kind: 'background', height: 585 }],
    ['banner1.png', { kind: 'background', width: 480, height: 240 }],
    ['chakra_banner_item_1.png', { kind: 'background', width: 480, height: 240 }],
    ['chakra_banner1.png', { kind: 'background', height: 585 }],
    ['studio_edit_bg.png', { kind: 'background', width: 480, height: 96 }],
  ])('%s', (file, role) => {
    const found = classify(file);
    // Partial match: a row lists just the fields it cares about, so a size or ink left out of the
    // row is not checked.
    expect(found).toMatchObject(role);
    if ('glyph' in found) expect(GLYPHS[found.glyph]).toBeTypeOf('function');
  });
});

describe('drawImage', () => {
  it.each([
    ['pay_close.png', 96, 96, 'clear'],
    ['play_collect_selected.png', 96, 96, 'clear'],
    ['splash_gold_right.png', 96, 96, 'clear'],
    ['new_tag_bg.png', 96, 40, 'clear'],
    ['studio_life_selected_clock.png', 160, 160, 'clear'],
    ['studio_others2.png', 160, 160, 'clear'],
    ['home_selected.png', 96, 96, 'clear'],
    ['sleep3.png', 256, 256, 'opaque'],
    ['app_icon_512.png', 512, 512, 'opaque'],
    ['app_icon_maskable_192.png', 192, 192, 'opaque'],
    ['home_featured2_bg.png', 270, 585, 'opaque'],
    ['banner1.png', 480, 240, 'opaque'],
  ])('%s is a %i x %i PNG with %s corners', (file, width, height, corners) => {
    const image = decode(drawImage(`assets/images/${file}`));
    expect([image.width, image.height]).toEqual([width, height]);
    const alphas = [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ].map(([x, y]) => image.pixel(x, y)[3]);
    // Icons, the pill and the rounded tiles leave their corners uncovered, giving alpha 0, while
    // covers, backgrounds and the maskable icon write 255 at every pixel.
    expect(alphas).toEqual(Array(4).fill(corners === 'clear' ? 0 : 255));
  });

  it('inks an icon in its colour, with the glyph opaque somewhere', () => {
    const image = decode(drawImage('assets/images/play_collect_selected.png'));
    // A point on the middle column a little below centre, which the filled heart covers. The word
    // "collect" alone would give the outline; the exact name swaps in the solid heart, and its
    // "selected" ending picks the accent ink.
    const solid = image.pixel(48, 56);
    expect(solid).toEqual([33, 150, 243, 255]);
  });

  it('lights a selected tile and not its unselected twin', () => {
    const brightness = (/** @type {string} */ file) => {
      // On a 160-pixel tile, x = 12 lies left of the glyph, which is shrunk to the middle 56% and
      // starts near x = 35, so this samples the plate. Lit, the gradient there is about 50 + 138 +
      // 240 = 428; unlit it is 34 + 37 + 62 = 133, well over the 150 margin apart.
      const [r, g, b] = decode(drawImage(`assets/images/${file}`)).pixel(12, 60);
      return r + g + b;
    };
    expect(brightness('studio_nature_selected_fire.png')).toBeGreaterThan(
      brightness('studio_nature_unselected_fire.png') + 150,
    );
  });

  it('keeps the maskable icon mark inside the circle that launchers keep', () => {
    const size = 192;
    const image = decode(drawImage(`assets/images/app_icon_maskable_${size}.png`));
    const plain = decode(drawImage(`assets/images/app_icon_${size}.png`));
    let inside = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Both icons paint their ground from the same name and so the same seed, which leaves the
        // white mark as the difference. Changes of 8 levels or less are ignored, so the faintest
        // edge pixels don't count.
        const changed = image.pixel(x, y).some((v, c) => Math.abs(v - plain.pixel(x, y)[c]) > 8);
        if (!changed) continue;
        // The kept circle spans 80% of the side, a radius of 76.8 for 192 pixels; adding 0.5
        // measures from the pixel's centre.
        expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2), `${x},${y}`).toBeLessThan(size * 0.4);
        inside++;
      }
    }
    // Without this, an icon with no mark at all would pass, since the loop would find nothing to
    // check.
    expect(inside).toBeGreaterThan(size);
  });

  it('keeps backgrounds dark at the bottom, where text sits', () => {
    const image = decode(drawImage('assets/images/teacher_bg1.png'));
    // Row 560 of 585 is about 0.96 of the way down. The page tone starts settling at 0.55, so the
    // pixel is some 65% blended into the near-black page colour.
    const [r, g, b] = image.pixel(135, 560);
    expect(Math.max(r, g, b)).toBeLessThan(40);
  });

  it('draws the same picture for the same name and another for another name', () => {
    const a = drawImage('assets/images/healing2.png');
    expect(Buffer.from(drawImage('assets/images/healing2.png')).equals(Buffer.from(a))).toBe(true);
    // Both names match the same "healing" theme and motif, so the difference must come from the
    // seed hashed from the full path.
    expect(Buffer.from(drawImage('assets/images/healing3.png')).equals(Buffer.from(a))).toBe(false);
  });
});

describe('every name the app uses', () => {
  it('has a role whose glyph exists', async () => {
    // Imported inside the test, so a failure to load the generator fails this case and not the
    // whole file.
    const { assetNames } = await import('./generate.mjs');
    const words = ['lock', 'volume_on', 'search', 'download'].map((w) => `assets/images/${w}.png`);
    for (const name of [...assetNames(), ...words]) {
      if (!name.startsWith('assets/images/')) continue;
      const role = classify(name.slice(name.lastIndexOf('/') + 1));
      // Roles drawn without a glyph, such as covers and backgrounds, are passed over; the name is
      // the failure message that tells which asset broke.
      if ('glyph' in role) expect(GLYPHS[role.glyph], name).toBeTypeOf('function');
    }
  });
});
