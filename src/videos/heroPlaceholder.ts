import { images } from '@/components/images';

/** The blurred picture under the home's latest video until that has loaded. */
export const HERO_PLACEHOLDER = images.placeholder;
