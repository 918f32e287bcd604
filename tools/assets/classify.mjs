/**
 * What a generated image is for, read from the words of its file name.
 *
 * @typedef {'white' | 'accent' | 'dim' | 'gold'} Ink
 * @typedef {{ kind: 'tab' }
 *   | { kind: 'icon', glyph: string, ink: Ink, width: number, height: number }
 *   | { kind: 'badge', width: number, height: number }
 *   | { kind: 'tile', glyph: string, lit: boolean | null, size: number }
 *   | { kind: 'background', width: number, height: number }
 *   | { kind: 'maskable', size: number }
 *   | { kind: 'cover', size: number }} Role
 */

const ICON = 96;
// A studio tile fills a quarter of the phone's width: about 77 design units.
const TILE = 160;
const COVER = 256;
/**
 * Artwork drawn small, written at twice the size the screens draw it: the Home tab's category
 * icons (28 design units) and its band card icons (34).
 */
const SMALL_ARTWORK = [
  [/^tag\d+$/, 56],
  [/^home_hz\d$/, 68],
];

/** Icon glyph by exact file stem, for the names whose words alone would mislead. */
const ICON_NAMES = {
  // "start" shows while playing (a tap pauses); "pause" shows while paused.
  mini_start: 'pause',
  mini_pause: 'play',
  immersive_start: 'pauseCircle',
  immersive_pause: 'playCircle',
  bnt_start: 'play',
  bnt_stop: 'stop',
  play_list_playbnt: 'playCircle',
  play_list_stopbnt: 'pauseCircle',
  play_icon: 'playCircle',
  playing: 'equalizer',
  loop_open: 'repeat',
  loop_closed: 'repeat',
  studio_dialog_down_bnt: 'down',
  studio_time_bnt_unselected: 'timer',
  studio_collection: 'heartOutline',
  collection_icon_text: 'heart',
  collection_success: 'checkCircle',
  lession_icon: 'lesson',
  playlist_empty: 'music',
  profile_icon1: 'star',
  profile_icon2: 'share',
  profile_icon4: 'mail',
  profile_banner_icon: 'moon',
  profile_favorite: 'heart',
  profile_playlist: 'list',
  profile_recent: 'clock',
  splash_gold_left: 'laurel',
  splash_gold_right: 'laurel',
};

/** Icon glyph by a whole word of the name (between underscores); the first match wins. @type {[RegExp, string][]} */
const ICON_WORDS = [
  [/^(close|cancel)$/, 'close'],
  [/^(previous|pre|prev)$/, 'previous'],
  [/^next$/, 'next'],
  [/^(back|left)$/, 'back'],
  [/^(arrow|right)$/, 'forward'],
  [/^(shuffle|random|loop|repeat|single)$/, 'repeat'],
  [/^(add|plus|create)$/, 'add'],
  [/^(collect|collection|heart|like|favou?rite)$/, 'heartOutline'],
  [/^share$/, 'share'],
  [/^(timer|time|clock)$/, 'timer'],
  [/^(queue|list|menu)$/, 'list'],
  [/^(delete|trash|remove)$/, 'delete'],
  [/^(edit|pen|rename)$/, 'edit'],
  [/^(more|dots)$/, 'more'],
  [/^(check|tick|select|selected)$/, 'check'],
  [/^lock$/, 'lock'],
  [/^download$/, 'download'],
  [/^(volume|sound)$/, 'volume'],
  [/^search$/, 'search'],
  [/^headphones?$/, 'headphones'],
  [/^pause$/, 'pause'],
  [/^stop$/, 'stop'],
  [/^(play|start)$/, 'play'],
];

/** A studio sound's glyph from the words of its sound name. @type {[RegExp, string][]} */
const SOUND_WORDS = [
  [/bowls|others/, 'bowl'],
  [/train/, 'train'],
  [/shuidi|dishui|quanshui|drop/, 'drop'],
  [/hailang|sea|river|jingyu|haiwan|wave/, 'waves'],
  [/leiyu|thunder/, 'bolt'],
  [/yu$|yuda|rain/, 'drops'],
  [/fengxue|caixue|xue|bingbao|snow/, 'snow'],
  [/fireworks/, 'burst'],
  [/fire|bbq|feiteng/, 'flame'],
  [/danche/, 'bicycle'],
  [/chuifengji/, 'wind'],
  [/feng|fan|wind/, 'wind'],
  [/shuye|leaf/, 'leaf'],
  [/bird|haiou|maque|owl|niao/, 'bird'],
  [/chan|ququ|bee/, 'bug'],
  [/mao|house/, 'paw'],
  [/paopao/, 'bubbles'],
  [/full|moon/, 'moon'],
  // "flag" is the frog's sound.
  [/flag/, 'frog'],
  [/clock/, 'clock'],
  [/bell|bolanggu/, 'bell'],
  [/book/, 'book'],
  [/coffe/, 'cup'],
  [/airplane/, 'plane'],
  [/keyboard|datie|kanchai/, 'keyboard'],
  [/people/, 'person'],
  [/write/, 'edit'],
  [/tv/, 'tv'],
];
const CATEGORY_GLYPH = { nature: 'leaf', animal: 'paw', life: 'music' };

/** Sizes of backgrounds, by use. */
const PORTRAIT = { width: 270, height: 585 };
const TABLET = { width: 576, height: 768 };
const BANNER = { width: 480, height: 240 };

/**
 * The role of an image, from its file name such as "pay_close.png".
 * @param {string} fileName
 * @returns {Role}
 */
export function classify(fileName) {
  const stem = fileName.replace(/\.[a-z]+$/i, '');
  if (/^(home|lib|creator|studio|profile)_(selected|unselected)$/.test(stem)) return { kind: 'tab' };
  const appIcon = /^app_icon_(\d+)$/.exec(stem);
  if (appIcon) return { kind: 'cover', size: Number(appIcon[1]) };
  const maskable = /^app_icon_maskable_(\d+)$/.exec(stem);
  if (maskable) return { kind: 'maskable', size: Number(maskable[1]) };

  const tile = studioTile(stem);
  if (tile) return tile;

  if (stem === 'new_tag_bg') return { kind: 'badge', width: 96, height: 40 };
  // The studio's mix bar: a wide strip behind a row of buttons.
  if (/^studio_edit_bg/.test(stem))
    return { kind: 'background', width: /ipad/.test(stem) ? 768 : 480, height: 96 };
  if (/(^|_)bg\d*(_ipad)?$|_bg\d+$|^splash(\d|_item)/.test(stem)) {
    return { kind: 'background', ...(/ipad/.test(stem) ? TABLET : PORTRAIT) };
  }
  if (/^profile_banner$|^banner\d|banner_item/.test(stem)) return { kind: 'background', ...BANNER };
  if (/banner\d/.test(stem)) return { kind: 'background', ...PORTRAIT };

  const named = ICON_NAMES[/** @type {keyof typeof ICON_NAMES} */ (stem)];
  if (named) return icon(stem, named);
  // Numbered names and the "home_edit" picks are artwork, whatever their words say.
  if (!/\d/.test(stem) && !/^teacher|default/.test(stem)) {
    const words = stem.toLowerCase().split('_');
    if (words.includes('playlist') && words.some((w) => /^(add|plus)$/.test(w)))
      return icon(stem, 'addToList');
    for (const [word, glyph] of ICON_WORDS) if (words.some((w) => word.test(w))) return icon(stem, glyph);
  }
  const small = SMALL_ARTWORK.find(([name]) => name.test(stem));
  return { kind: 'cover', size: small ? small[1] : COVER };
}

/** @param {string} stem @param {string} glyph @returns {Role} */
function icon(stem, glyph) {
  /** @type {Ink} */
  let ink = 'white';
  if (/(^|_)(selected|active|on|open)$|collect_selected|success/.test(stem)) ink = 'accent';
  if (/_(off|closed)$/.test(stem)) ink = 'dim';
  if (/gold/.test(stem)) ink = 'gold';
  if (stem === 'play_collect_selected') glyph = 'heart';
  if (stem === 'splash_gold_right') glyph = 'laurelRight';
  return { kind: 'icon', glyph, ink, width: ICON, height: ICON };
}

/** @param {string} stem @returns {Role | null} */
function studioTile(stem) {
  const pair =
    /^studio_(nature|animal|life)_(?:(selected|unselected)_(\w+)|(\w+?)_(selected|unselected))$/.exec(stem);
  const onOff = /^(\w+)_(on|off)$/.exec(stem);
  const single = /^studio_(bowls|others)\d+$/.test(stem);
  if (!pair && !onOff && !single) return null;
  const sound = pair ? (pair[3] ?? pair[4]) : onOff ? onOff[1] : stem;
  const state = pair ? (pair[2] ?? pair[5]) : onOff ? (onOff[2] === 'on' ? 'selected' : 'unselected') : null;
  const found = SOUND_WORDS.find(([words]) => words.test(sound));
  const category = pair ? /** @type {keyof typeof CATEGORY_GLYPH} */ (pair[1]) : 'nature';
  const glyph = found ? found[1] : CATEGORY_GLYPH[category];
  return { kind: 'tile', glyph, lit: state === null ? null : state === 'selected', size: TILE };
}
