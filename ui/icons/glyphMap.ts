// Written by scripts/icon-font.mjs with assets/fonts/zarpen-icons.ttf; edit the list there.
export const ICON_GLYPHS = {
  'account-circle-outline': 0xf0b55,
  'alert-circle-outline': 0xf05d6,
  'arrow-expand': 0xf0616,
  'arrow-left': 0xf004d,
  'camera-outline': 0xf0d5d,
  'cart-outline': 0xf0111,
  'close': 0xf0156,
  'download': 0xf01da,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  'handshake-outline': 0xf15a1,
  'heart': 0xf02d1,
  'heart-outline': 0xf02d5,
  'home-outline': 0xf06a1,
  'image-outline': 0xf0976,
  'message-text-outline': 0xf036a,
  'plus': 0xf0415,
  'plus-circle-outline': 0xf0419,
  'refresh': 0xf0450,
  'send': 0xf048a,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
