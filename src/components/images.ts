// The app's packaged pictures, drawn as SVG in assets/pictures and rendered by
// scripts/make-pictures.mjs: WebP, or PNG for icons under 2 KB. One table, so a missing file
// fails the build, not a screen.
import type { ImageSourcePropType } from 'react-native';

export const images = {
  wlogo: require('../../assets/images/wlogo.webp'),
  alogo: require('../../assets/images/alogo.webp'),
  back: require('../../assets/images/back.png'),
  next: require('../../assets/images/next.png'),
  close: require('../../assets/images/close.png'),
  placeholder: require('../../assets/images/placeholder.webp'),
  triangle: require('../../assets/images/triangle.png'),
  vshare: require('../../assets/images/vshare.png'),
  share: require('../../assets/images/share.png'),
  heart: require('../../assets/images/heart.png'),
  heartselected: require('../../assets/images/heartselected.png'),
  merchheader: require('../../assets/images/merchheader.webp'),
  search: require('../../assets/images/search.png'),
  tabhome: require('../../assets/images/tabhome.png'),
  tabsearch: require('../../assets/images/tabsearch.png'),
  tabmenu: require('../../assets/images/tabmenu.png'),
  tabperson: require('../../assets/images/tabperson.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;
